// The one place where markup enters the page. Rich text from the portal passes
// through DOMPurify inside the app's only Trusted Types policy, so under the
// start page's policy no other code can write markup. Plain text and simple
// inline marks are safe as they stand and skip it; DOMPurify itself is loaded
// only when the first markup beyond that arrives, so a start that shows the
// app's own screens alone never pays for it. The app's own screen layouts
// enter as written: they are fixed strings of the bundle, known by value.

import { splitMarkup } from './markup-chunks';
import { drawInBlocks, drawWhenSeen } from './rich-blocks';
import { isSimpleMarkup } from './simple-markup';

type Html = string | TrustedHTML;
type Purify = typeof import('./purifier').purify;

interface Policy {
  createHTML(input: string): TrustedHTML;
  createScriptURL(input: string): TrustedScriptURL;
}

interface TrustedTypesLike {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string; createScriptURL(input: string): string },
  ): Policy;
}

function sameOriginScript(url: string): string {
  const resolved = new URL(url, document.baseURI);
  if (resolved.origin !== location.origin) throw new TypeError(`script from another origin refused: ${url}`);
  return resolved.href;
}

const trustedTypes = (globalThis as { trustedTypes?: TrustedTypesLike }).trustedTypes;

let loadedPurify: Purify | undefined;
let loading: Promise<Purify> | undefined;

// DOMPurify parses the dirty input into an inert document, and that parse is a
// Trusted Types sink too. It goes through this same policy: while a sanitize
// runs, the policy hands DOMPurify's own calls through unchanged. A list built
// by listHtml is let through while it is being handed over, by identity.
let sanitizing = false;
let composed: string | undefined;
const ownLayouts = new Set<string>();
const policy: Policy | undefined = trustedTypes?.createPolicy('tirvo', {
  createHTML: (input: string): string =>
    sanitizing || input === composed || ownLayouts.has(input) ? input : purify(input),
  createScriptURL: sameOriginScript,
});

function purify(dirty: string): string {
  // Most portal texts are plain or carry only bold and underline marks.
  if (isSimpleMarkup(dirty, true)) return dirty;
  if (!loadedPurify) throw new TypeError('outside markup arrived before the sanitizer was loaded');
  if (!policy) return loadedPurify(dirty);
  sanitizing = true;
  try {
    return loadedPurify(dirty, policy);
  } finally {
    sanitizing = false;
  }
}

/** Loads the sanitizer; once it resolves, markup of every kind can be sanitized at once. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('./purifier').then(
    (module) => (loadedPurify = module.purify),
    (error: unknown) => {
      loading = undefined; // the next markup that needs it tries again
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** True when this markup can be sanitized now, without waiting for the sanitizer to load. */
export function sanitizerReadyFor(html: string): boolean {
  return loadedPurify !== undefined || isSimpleMarkup(html, true);
}

/** Sanitized markup, ready for innerHTML. Markup beyond the quick path needs the sanitizer loaded. */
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
    if (!ownLayouts.has(layout)) throw new TypeError("not one of the app's own layouts");
    return policy ? policy.createHTML(layout) : layout;
  });
}

/** A same-origin script address for a worker. */
export function trustedScriptUrl(url: string): string | TrustedScriptURL {
  return policy ? policy.createScriptURL(url) : sameOriginScript(url);
}

const latestWrite = new WeakMap<Element, object>();

/** Markup shorter than this cannot hold enough nodes to be drawn in blocks. */
export const longMarkup = 16 * 1024;

/**
 * Sets rich text; text without markup or entities is set as text. The area
 * takes the shared rich-text rule, so that long words wrap in it. Markup that
 * needs the sanitizer before it has loaded is set once it has, unless the
 * element has been written again meanwhile; should it fail to load, the text
 * is shown as text, never parsed.
 */
export function setRichText(element: Element, html: string): void {
  element.classList.add('rich-text');
  const write = {};
  latestWrite.set(element, write);
  if (!/[<&]/.test(html)) {
    element.textContent = html;
    return;
  }
  const current = () => latestWrite.get(element) === write;
  if (sanitizerReadyFor(html)) {
    placeMarkup(element, html, current);
    return;
  }
  const settle = (loaded: boolean) => {
    if (!current()) return;
    if (loaded) placeMarkup(element, html, current);
    else element.textContent = html;
  };
  loadSanitizer().then(
    () => settle(true),
    () => settle(false),
  );
}

function placeMarkup(element: Element, html: string, current: () => boolean): void {
  if (html.length < longMarkup) {
    element.innerHTML = sanitizedHtml(html) as string;
    return;
  }
  // Long markup that needs the full sanitizer is sanitized piece by piece, each
  // piece as it comes into view, so that no task has to sanitize it all.
  if (!isSimpleMarkup(html, true)) {
    const pieces = splitMarkup(html, longMarkup);
    if (pieces.length > 1) {
      drawWhenSeen(element, pieces, (block, piece) => (block.innerHTML = sanitizedHtml(piece) as string), current);
      return;
    }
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

export interface ListMarkup {
  /** The whole list, ready for innerHTML. */
  html: Html;
  /** Items whose fragment was more than simple inline marks: drawn empty, to be set one by one with setRichText. */
  outside: number[];
}

/**
 * One markup text for a long list, parsed in one go: each item's fragment
 * between the app's own item wrapper, the items in groups of the given size
 * between its group wrapper. A fragment that is plain or holds only simple
 * inline marks cannot reach beyond its wrapper and stands as it is; any other
 * is left out. The wrappers are fixed markup of the app, never outside text.
 */
export function listHtml(
  fragments: readonly string[],
  item: readonly [open: string, close: string],
  group: { size: number; open: string; close: string },
): ListMarkup {
  const [open, close] = item;
  const outside: number[] = [];
  // Pieces joined once: one flat text instead of a rope that the parser must flatten.
  const pieces: string[] = [];
  for (let index = 0; index < fragments.length; index++) {
    if (index % group.size === 0) pieces.push(index === 0 ? group.open : group.close + group.open);
    const fragment = fragments[index]!;
    if (isSimpleMarkup(fragment)) pieces.push(open, fragment, close);
    else {
      pieces.push(open, close);
      outside.push(index);
    }
  }
  if (fragments.length > 0) pieces.push(group.close);
  const html = pieces.join('');
  if (!policy) return { html, outside };
  composed = html;
  try {
    return { html: policy.createHTML(html), outside };
  } finally {
    composed = undefined;
  }
}
