// The key of a class session's page. The presence code is all that a presence
// post must prove, so only the page that opened the session may read it: the
// key goes to that page alone (in the address it is sent to), and the session
// page, its status, its QR code and closing it all ask for the key.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ClassSession } from './sessions.ts';

/** The query and form field that carries the key. */
export const sessionKeyField = 'kunci';

/** Derived from the session's own secret, so that it needs no column of its own and changes with no other session. */
export function sessionKey(session: Pick<ClassSession, 'secret'>): string {
  return createHmac('sha256', session.secret).update('lecturer page').digest('base64url');
}

export function hasSessionKey(session: Pick<ClassSession, 'secret'>, given: string | null | undefined): boolean {
  const expected = Buffer.from(sessionKey(session));
  const actual = Buffer.from(given ?? '');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
