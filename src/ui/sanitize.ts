// The one place where markup enters the page. Rich text from the portal passes
// through DOMPurify inside the app's only Trusted Types policy, so under the
// start page's policy no other code can write markup. The app's own screen
// layouts are the one exception: they are fixed strings of the bundle, known by
// value, and enter as written.

import DOMPurify, { type Config } from 'dompurify';
import { drawInBlocks } from './rich-blocks';
import { isSimpleMarkup } from './simple-markup';

type Html = string | TrustedHTML;

interface Policy {
  createHTML(input: string): TrustedHTML;
  createScriptURL(input: string): TrustedScriptURL;
}

interface TrustedTypesLike {
  createPolicy(name: string, rules: { createHTML(input: string): string; createScriptURL(input: string): string }): Policy;
}

// Outside markup may format text and link out, nothing more. It must not name
// an element (an id or name would shadow the app's own, and forms and labels
// reach app controls by name), carry data attributes, take the focus, open
// popovers, or style itself over the app.
const purifyConfig = {
  RETURN_TRUSTED_TYPE: false,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea', 'dialog', 'base', 'meta', 'link'],
  FORBID_ATTR: [
    'style', 'id', 'name', 'for', 'form', 'formaction', 'action', 'autofocus', 'tabindex', 'accesskey',
    'popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command',
  ],
  ALLOW_DATA_ATTR: false,
} satisfies Config;

// Links in portal notices open outside the app instead of replacing it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

function sameOriginScript(url: string): string {
  const resolved = new URL(url, document.baseURI);
  if (resolved.origin !== location.origin) throw new TypeError(`script from another origin refused: ${url}`);
  return resolved.href;
}

const trustedTypes = (globalThis as { trustedTypes?: TrustedTypesLike }).trustedTypes;

// DOMPurify parses the dirty input into an inert document, and that parse is a
// Trusted Types sink too. It goes through this same policy: while a sanitize
// runs, the policy hands DOMPurify's own calls through unchanged.
let sanitizing = false;
const ownLayouts = new Set<string>();
const policy: Policy | undefined = trustedTypes?.createPolicy('tirvo', {
  createHTML: (input: string): string => (sanitizing || ownLayouts.has(input) ? input : purify(input)),
  createScriptURL: sameOriginScript,
});

function purify(dirty: string): string {
  // Most portal texts are plain or carry only bold and underline marks.
  if (isSimpleMarkup(dirty, true)) return dirty;
  if (!policy) return DOMPurify.sanitize(dirty, purifyConfig);
  sanitizing = true;
  try {
    return DOMPurify.sanitize(dirty, { ...purifyConfig, TRUSTED_TYPES_POLICY: policy as unknown as Config["TRUSTED_TYPES_POLICY"] });
  } finally {
    sanitizing = false;
  }
}

/** Sanitized markup, ready for innerHTML. */
export function sanitizedHtml(dirty: string): Html {
  return policy ? policy.createHTML(dirty) : purify(dirty);
}

/**
 * The app's own screen layouts, ready for innerHTML as written. Only the texts
 * given to the first call are let through; later calls add nothing.
 */
export function layoutHtml(layouts: readonly string[]): Html[] {
  if (ownLayouts.size === 0) for (const layout of layouts) ownLayouts.add(layout);
  return layouts.map((layout) => {
    if (!ownLayouts.has(layout)) throw new TypeError('not one of the app\'s own layouts');
    return policy ? policy.createHTML(layout) : layout;
  });
}

/** A same-origin script address for a worker. */
export function trustedScriptUrl(url: string): string | TrustedScriptURL {
  return policy ? policy.createScriptURL(url) : sameOriginScript(url);
}

/** Markup shorter than this cannot hold enough nodes to be drawn in blocks. */
const longMarkup = 16 * 1024;

/**
 * Sets rich text; text without markup or entities skips the sanitizer. The
 * area takes the shared rich-text rule, so that long words wrap in it.
 */
export function setRichText(element: Element, html: string): void {
  element.classList.add('rich-text');
  if (!/[<&]/.test(html)) {
    element.textContent = html;
    return;
  }
  if (html.length < longMarkup) {
    element.innerHTML = sanitizedHtml(html) as string;
    return;
  }
  // Long markup is parsed off the page, in an element of the area's own kind so
  // that it parses as the area would, and split there before it is shown.
  const doc = element.ownerDocument;
  const holder = doc.createElement(element.localName);
  holder.innerHTML = sanitizedHtml(html) as string;
  drawInBlocks(holder);
  const range = doc.createRange();
  range.selectNodeContents(holder);
  element.replaceChildren(range.extractContents());
}
