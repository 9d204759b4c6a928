import type { HttpOptions } from '@capacitor/core';
import type { Http, HttpBody, HttpReply, HttpRequest } from '../types';
import { asError } from './errors';
import { withTimeLimit } from './time-limit';

/**
 * Portal requests through Capacitor's native HTTP: no CORS and no mixed-content rules of the
 * WebView. The time limit runs on the page's timers, as in the browser; the native request is
 * bounded by the same limit so that it does not outlive it for long.
 */
export const nativeHttp: Http = {
  async post({ url, body, timeoutMs }: HttpRequest): Promise<HttpReply> {
    const { CapacitorHttp } = await import('@capacitor/core');
    const options: HttpOptions = { url, method: 'POST', responseType: 'text', ...bodyOptions(body) };
    if (timeoutMs !== undefined) Object.assign(options, { connectTimeout: timeoutMs, readTimeout: timeoutMs });
    const response = withTimeLimit(
      CapacitorHttp.request(options),
      timeoutMs,
      () => new Error(`no answer within ${timeoutMs} ms`),
    );
    try {
      const { status, data } = (await response) as { status: number; data: unknown };
      return { status, text: replyText(data) };
    } catch (error) {
      throw asError(error);
    }
  },
};

function bodyOptions(body: HttpBody): Pick<HttpOptions, 'data' | 'dataType' | 'headers'> {
  if (body.kind === 'urlencoded') {
    return { data: body.text, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } };
  }
  return {
    // The native side writes the parts in this order and sets the boundary.
    data: body.fields.map(([key, value]) => ({ key, value, type: 'string' })),
    dataType: 'formData',
    headers: { 'Content-Type': 'multipart/form-data' },
  };
}

/** Text replies come back as text; a reply labelled JSON comes back parsed, and is written out again. */
function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}
