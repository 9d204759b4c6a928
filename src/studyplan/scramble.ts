// The scramble of the add and remove requests and their URL-encoded bodies.

import { percentEncode } from '../portal/encoding';
import type { StudyPlanContext } from './context';

/**
 * Each UTF-16 code unit XOR the scramble key: as many code units as the text,
 * only their low eight bits changed. Applied twice it gives the text back.
 */
export function enc(ctx: StudyPlanContext, text: string): string {
  const scrambleKey = ctx.settings.scrambleKey & 0xff;
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ scrambleKey);
  return out;
}

/**
 * name=value pairs in order, joined by "&". Every value is percent-encoded:
 * each byte of its UTF-8 form outside the unreserved characters as %XX, so that
 * "!'()*" are encoded too.
 */
export function formBody(fields: ReadonlyArray<readonly [name: string, value: string]>): string {
  return fields.map(([name, value]) => `${name}=${percentEncode(value)}`).join('&');
}
