// How the local portal answers everything that is not one of its pages: as
// inert text. The app reads every reply as text, so an answer never needs to be
// a document; a browser that is sent one (a cross-site form post, a link) must
// neither sniff it into a page nor frame it, and no posted markup stands in it
// as written.

/** The type of every API answer; the app's fetch and the phone's native HTTP both give it as text. */
export const apiContentType = 'text/plain; charset=utf-8';

/** Sent with every answer that is not a page; a page sends its own policy. */
export const inertAnswerHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

const ESCAPES: Record<string, string> = { '<': '\\u003c', '>': '\\u003e', '&': '\\u0026' };

/**
 * JSON text with "<", ">" and "&" written as escapes: the same values to any
 * JSON reader, and no tag or entity in the text itself. Outside JSON strings
 * these characters never occur in JSON, so the whole text can be rewritten.
 */
export function inertJson(json: string): string {
  return json.replace(/[<>&]/g, (c) => ESCAPES[c] ?? c);
}
