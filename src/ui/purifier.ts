// DOMPurify with the app's rules for outside markup. Loaded by sanitize.ts the
// first time markup beyond the quick path arrives, so that a start that shows
// only the app's own screens never parses or runs it.

import DOMPurify, { type Config } from 'dompurify';

// Outside markup may format text and link out, nothing more. It must not name
// an element (an id or name would shadow the app's own, and forms and labels
// reach app controls by name), carry data attributes, take the focus, open
// popovers, or style itself over the app: no style, and no class, since every
// class it could carry is either unknown to our stylesheets or one of the app's
// own (a "page current" would lay a whole screen over the dialog).
const purifyConfig = {
  RETURN_TRUSTED_TYPE: false,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea', 'dialog', 'base', 'meta', 'link'],
  FORBID_ATTR: [
    'style',
    'class',
    'id',
    'name',
    'for',
    'form',
    'formaction',
    'action',
    'autofocus',
    'tabindex',
    'accesskey',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'commandfor',
    'command',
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

/**
 * Sanitized markup as a string. DOMPurify's own inert parse is a Trusted Types
 * sink too; with a policy given it goes through that policy.
 */
export function purify(dirty: string, policy?: unknown): string {
  if (!policy) return DOMPurify.sanitize(dirty, purifyConfig);
  return DOMPurify.sanitize(dirty, { ...purifyConfig, TRUSTED_TYPES_POLICY: policy as Config['TRUSTED_TYPES_POLICY'] });
}
