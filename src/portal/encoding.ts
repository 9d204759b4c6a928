const unreserved = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a text as a URL query or form value by RFC 3986: unreserved
 * characters stay, every other byte of the UTF-8 form becomes %XX. A lone
 * surrogate is encoded as U+FFFD instead of making the encoder throw.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (unreserved.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}
