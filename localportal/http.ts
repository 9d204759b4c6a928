// Small helpers over node:http: bodies, forms and answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { inertAnswerHeaders, inertJson } from './answer-headers.ts';

export const maxBodyBytes = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) throw new HttpError(413, 'Request body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/**
 * Pairs instead of an object, so the order and repeated names survive.
 */
export type Fields = Array<[name: string, value: string]>;

/**
 * Accepts parameters after the type, such as the multipart boundary, and ignores case.
 */
export function isFormType(contentType: string): boolean {
  return /^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(contentType.trim());
}

/**
 * Form fields in the order received. Like a PHP back end, a body that is not a
 * form (or a broken one) simply yields no fields. Files are given by name.
 */
export async function parseForm(contentType: string, body: Buffer): Promise<Fields> {
  if (!isFormType(contentType)) return [];
  try {
    // Uses the Request class only for its form parser; the address has to be well-formed but is
    // not contacted. The content type is passed on whole because multipart parsing needs its
    // boundary.
    const form = await new Request('http://portal.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
    const fields: Fields = [];
    form.forEach((value, name) => {
      fields.push([name, typeof value === 'string' ? value : value.name]);
    });
    return fields;
  } catch {
    return [];
  }
}

/**
 * With repeated names the first one wins. A missing field gives undefined, one sent empty gives an
 * empty string.
 */
export function field(fields: Fields, name: string): string | undefined {
  return fields.find(([n]) => n === name)?.[1];
}

/**
 * An empty body is not valid JSON and gives 400 too, so callers that allow one check the length
 * first.
 */
export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer that is not a page: inert unless the headers given say otherwise. */
export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    ...inertAnswerHeaders,
    ...headers,
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', inertJson(JSON.stringify(value)));
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  send(res, status, 'text/plain; charset=utf-8', text, headers);
}

export function contentSecurityPolicy(appOrigins: readonly string[]): string {
  // Framing is for the app only; scripts never run on these pages.
  return [
    `frame-ancestors 'self'${appOrigins.map((o) => ` ${o}`).join('')}`,
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
  ].join('; ');
}

/** A page of the portal, which only the app's origins may frame. */
export function sendPage(
  portal: { options: { appOrigins: readonly string[] } },
  res: ServerResponse,
  status: number,
  body: string,
): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': contentSecurityPolicy(portal.options.appOrigins),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}
