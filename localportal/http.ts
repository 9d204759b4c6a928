// Small helpers over node:http: bodies, forms and answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { INERT_ANSWER_HEADERS, inertJson } from './answer-headers.ts';

export const MAX_BODY_BYTES = 1024 * 1024;

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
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

export type Fields = Array<[name: string, value: string]>;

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

export function field(fields: Fields, name: string): string | undefined {
  return fields.find(([n]) => n === name)?.[1];
}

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
export function send(res: ServerResponse, status: number, contentType: string, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...INERT_ANSWER_HEADERS, ...headers });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', inertJson(JSON.stringify(value)));
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  send(res, status, 'text/plain; charset=utf-8', text, headers);
}
