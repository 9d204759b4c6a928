// A fake study-plan portal for unit tests: the entry, list and change endpoints,
// each answered per request.

import type { FakeAnswer } from '../../src/platform/fake';
import type { HttpRequest } from '../../src/platform/types';
import type { TestContext } from './context';

export const entryPath = '/krs/index_eakrsapk.php';
export const listPath = '/krs/tampilkodemhs_apk.php';
export const changePath = '/krs/krsmhs_apk.php';

/** A list reply as the portal wraps it. */
export function listText(elements: unknown): string {
  return `[${JSON.stringify(elements)}]`;
}

/** A record reply: 24 characters before the object, 2 after. */
export function recordText(record: object): string {
  return `{"tampilnimnamaipk":[[0,${JSON.stringify(record)}]]`;
}

export function fieldsOf(request: HttpRequest): (readonly [string, string])[] {
  return request.body.kind === 'multipart' ? [...request.body.fields] : [];
}

export function fieldOf(request: HttpRequest, name: string): string | undefined {
  return fieldsOf(request).find(([field]) => field === name)?.[1];
}

/** Answers the list endpoint by `list2`; a selector without an answer fails. */
export function answerLists(
  ctx: TestContext,
  answers: Readonly<Record<string, FakeAnswer | string>>,
  path = listPath,
): void {
  ctx.platform.http.respond(path, (request) => answers[fieldOf(request, 'list2') ?? ''] ?? 'fail');
}

/** The requests sent so far to the list endpoint, by `list2`. */
export function listsRequested(ctx: TestContext): string[] {
  return ctx.platform.http.requests
    .filter((r) => r.url.includes('tampilkodemhs'))
    .map((r) => fieldOf(r, 'list2') ?? '');
}

/** Decoded fields of a URL-encoded body, in order. */
export function urlEncodedFields(request: HttpRequest): [string, string][] {
  if (request.body.kind !== 'urlencoded') return [];
  return [...new URLSearchParams(request.body.text)];
}
