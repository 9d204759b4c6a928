import type { FormFields, HttpRequest, Platform } from '../platform/types';
import { jsonReply } from './replies';

/** What a portal request needs of the app's context. */
export interface PortalContext {
  readonly platform: Platform;
  readonly settings: { readonly portalHost: string };
}

/** The time limit of every portal request that has one. */
export const requestTimeLimitMs = 30000;

export function portalUrl(ctx: PortalContext, path: string): string {
  return ctx.settings.portalHost + path;
}

/** A request that could not be sent, got an error status or ran out of time. */
export class PortalFailure extends Error {
  constructor(
    message: string,
    /** The body of an error status, for the few callers that still read it. */
    readonly body?: string,
  ) {
    super(message);
  }
}

async function send(ctx: PortalContext, request: HttpRequest): Promise<string> {
  let reply;
  try {
    reply = await ctx.platform.http.post(request);
  } catch (error) {
    throw new PortalFailure(`request to ${request.url} failed: ${String(error)}`);
  }
  if (reply.status < 200 || reply.status > 299) {
    throw new PortalFailure(`request to ${request.url} answered ${reply.status}`, reply.text);
  }
  return reply.text;
}

/** A multipart form post with the fields in the order given; resolves with the reply text. */
export function postMultipart(
  ctx: PortalContext,
  url: string,
  fields: FormFields,
  timeoutMs: number | undefined = requestTimeLimitMs,
): Promise<string> {
  return send(ctx, { url, body: { kind: 'multipart', fields }, timeoutMs });
}

/**
 * A URL-encoded form post of an already encoded body, with no time limit. The
 * reply is parsed here: one that does not read as JSON is a failed request.
 */
export async function postUrlEncoded(ctx: PortalContext, url: string, body: string): Promise<unknown> {
  const text = await send(ctx, { url, body: { kind: 'urlencoded', text: body } });
  const parsed = jsonReply(text);
  if (!parsed) throw new PortalFailure(`reply of ${url} is not JSON`);
  return parsed.value;
}
