/*
 * Sends one POST through fetch and returns the status with the whole body as text. An error status
 * such as 500 is a normal reply; the promise rejects when the request fails or its time limit runs
 * out.
 */
import type { Http, HttpReply, HttpRequest } from '../types';

/** HTTP on fetch; the time limit runs on the page's timers. */
export class FetchHttp implements Http {
  async post({ url, body, timeoutMs }: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(
            () => controller.abort(new DOMException(`no answer within ${timeoutMs} ms`, 'TimeoutError')),
            timeoutMs,
          );
    try {
      const response = await fetch(url, {
        method: 'POST',
        body: body.kind === 'multipart' ? formData(body.fields) : body.text,
        headers:
          body.kind === 'urlencoded' ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {},
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      // The body is awaited inside the try, so the time limit covers reading it and not just the
      // arrival of the headers.
      return { status: response.status, text: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Uses append, so a repeated field name keeps all its values in order.
 */
function formData(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}
