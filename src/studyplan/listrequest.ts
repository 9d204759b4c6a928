// The list request that every load of the study-plan screen sends, and how a
// list element's value is shown.

import { replyValue, type SharedField } from '../core/state';
import type { FormFields } from '../platform/types';
import { key, listReply } from '../portal/replies';
import { PortalFailure, postMultipart } from '../portal/request';
import type { StudyPlanContext } from './context';
import { chooseEndpoint } from './endpoints';

/** The study-plan context, in the order in which every list request sends it. */
export const contextFields = [
  'snim',
  'ssemester',
  'ssemester2',
  'stahun',
  'sfak',
  'sjurusan',
  'smaxsks',
  'snama',
  'sips',
  'sipk',
  'kodejur',
  'kurikulumnim',
  'statuskrs',
  'kd_jurke2',
  'nimke2',
] as const satisfies readonly SharedField[];

export interface ListRequest {
  url: string;
  fields: FormFields;
}

/** Chooses the list endpoint and builds the fields: `list2`, the context as it is now, then the load's own. */
export function listRequest(ctx: StudyPlanContext, selector: string, extra: FormFields = []): ListRequest {
  const url = chooseEndpoint(ctx, 'cekur2');
  const fields: [string, string][] = [['list2', selector]];
  for (const field of contextFields) fields.push([field, ctx.state.get(field)]);
  return { url, fields: [...fields, ...extra] };
}

/** Posts a list request with the usual time limit; resolves with the reply text. */
export function sendListRequest(ctx: StudyPlanContext, request: ListRequest): Promise<string> {
  return postMultipart(ctx, request.url, request.fields);
}

/**
 * One list load of the study-plan screen: the request, then the reply's elements
 * drawn. A failure, a time-out or a reply that is not a list reply stops it
 * without a word, leaving the list and the indicator as they were; with
 * `drawErrorBody`, an error status that carries a body is drawn like a success.
 */
export function loadList(
  ctx: StudyPlanContext,
  request: ListRequest,
  draw: (elements: unknown[]) => void,
  { drawErrorBody = false } = {},
): void {
  const drawn = (text: string) => {
    const elements = listReply(text);
    if (elements) draw(elements);
  };
  sendListRequest(ctx, request).then(drawn, (error: unknown) => {
    if (drawErrorBody && error instanceof PortalFailure && error.body !== undefined) drawn(error.body);
  });
}

/** A value of a list element as shown: a text unchanged, a number in its shortest form, nothing as empty. */
export function shown(element: unknown, name: string): string {
  return replyValue(key(element, name));
}
