// Test control: injected faults, setting overrides and the log of API posts.
// Only reachable when the portal runs with the control interface on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiContentType } from './answer-headers.ts';
import { versionSettings } from './api.ts';
import type { Exchange, PortalContext, SettingOverrides } from './context.ts';
import { HttpError, isRecord, parseJson, readBody, send, sendJson, type Fields } from './http.ts';
import { reseed } from './seed.ts';

export type FaultMode = 'error' | 'stall' | 'stall-after-headers' | 'garbage' | 'answer';

/**
 * The status is kept for every mode, but only "error" and "answer" send it: garbage goes out as
 * 200 and a released stall as 503.
 */
interface Fault {
  mode: FaultMode;
  status: number;
  /** For "answer": the body sent in place of the real answer, with the status. */
  body?: string;
  /** null: until reset. */
  remaining: number | null;
}

export interface RecordedRequest {
  path: string;
  contentType: string;
  fields: Fields;
  time: string;
}

// What a PHP back end prints when it breaks half-way through an answer.
const brokenPhpAnswer =
  '<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/1040): Too many connections in <b>/var/www/html/web0_krs/koneksi.php</b> on line <b>7</b><br />\n{"status":';

const maxRecords = 5000;

/** What the control interface reaches beyond the settings: the relay's streams and the restart. */
export interface ControlContext extends PortalContext {
  control: Control;
  /** Cuts every open relay stream as a lost connection would; gives how many. */
  dropStreams(): number;
  /** Stops the portal and starts it again on the same port and database after `downMs`; only a served portal can. */
  restart?(downMs: number): Promise<void>;
}

export class Control {
  /** The portal reads its settings through these; a reset clears them in place. */
  readonly overrides: SettingOverrides = {};
  /**
   * Keyed by path, so a path has at most one fault and arming it again replaces the earlier one,
   * count included.
   */
  private faults = new Map<string, Fault>();
  private records: RecordedRequest[] = [];
  private stalled = new Set<ServerResponse>();

  record(path: string, contentType: string, fields: Fields): void {
    this.records.push({ path, contentType, fields, time: new Date().toISOString() });
    // A portal left running with control on should not grow without end.
    if (this.records.length > maxRecords) this.records.splice(0, this.records.length - maxRecords);
  }

  /** The fault for this request, if one is armed; counts it down. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    // The current use is counted too: with 2 remaining, the first call leaves 1 and the second
    // reaches 0 and removes the entry, yet still returns the fault. A null count is left alone, so
    // that fault stays armed.
    if (fault.remaining !== null && --fault.remaining <= 0) this.faults.delete(path);
    return fault;
  }

  /** Answers in place of the portal; false when the portal's own handler is to answer, under the fault. */
  apply(fault: Fault, req: IncomingMessage, res: ServerResponse): boolean {
    switch (fault.mode) {
      case 'error':
        send(res, fault.status, 'text/plain; charset=utf-8', `Injected fault: HTTP ${fault.status}\n`);
        return true;
      case 'garbage':
        send(res, 200, apiContentType, brokenPhpAnswer);
        return true;
      case 'answer':
        req.resume();
        send(res, fault.status, apiContentType, fault.body ?? '');
        return true;
      case 'stall':
        req.resume();
        this.hold(res);
        return true;
      case 'stall-after-headers': {
        // The real status and headers go out, then nothing more: a connection that hangs half-way.
        let flushed = false;
        const headersOnly = () => {
          if (!flushed) res.flushHeaders();
          flushed = true;
        };
        res.write = (() => {
          headersOnly();
          return true;
        }) as typeof res.write;
        res.end = (() => {
          headersOnly();
          return res;
        }) as typeof res.end;
        this.hold(res);
        return false;
      }
    }
  }

  private hold(res: ServerResponse): void {
    this.stalled.add(res);
    res.on('close', () => this.stalled.delete(res));
  }

  releaseStalled(): void {
    for (const res of this.stalled) {
      if (!res.headersSent)
        send(res, 503, 'text/plain; charset=utf-8', 'Stalled request released\n', { Connection: 'close' });
      else res.destroy();
    }
    this.stalled.clear();
  }

  reset(): void {
    this.faults.clear();
    for (const key of Object.keys(this.overrides) as Array<keyof SettingOverrides>) delete this.overrides[key];
    this.records = [];
    this.releaseStalled();
  }

  async handle(portal: ControlContext, { req, res, url }: Exchange): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'POST /__control/fault':
        sendJson(res, 200, { ok: true, fault: this.arm(await jsonBody(req)) });
        return;
      case 'POST /__control/config':
        this.configure(await jsonBody(req));
        sendJson(res, 200, {
          ok: true,
          ...versionSettings(portal),
          krsEntry: this.overrides.krsEntry ?? portal.options.krsEntry,
        });
        return;
      case 'POST /__control/reset': {
        const body = await readBody(req);
        const parsed = body.length > 0 ? parseJson(body) : undefined;
        const data = isRecord(parsed) && parsed.data === true;
        this.reset();
        if (data) reseed(portal.db);
        sendJson(res, 200, { ok: true, reseeded: data });
        return;
      }
      case 'POST /__control/drop-streams':
        sendJson(res, 200, { ok: true, dropped: portal.dropStreams() });
        return;
      case 'POST /__control/restart': {
        const body = await readBody(req);
        const parsed = body.length > 0 ? parseJson(body) : {};
        if (!isRecord(parsed)) throw new HttpError(400, 'Body must be a JSON object');
        const { downMs = 0 } = parsed;
        if (typeof downMs !== 'number' || !Number.isInteger(downMs) || downMs < 0 || downMs > 10_000)
          throw new HttpError(400, '"downMs" must be a whole number from 0 to 10000');
        const restart = portal.restart?.bind(portal);
        if (!restart || portal.options.dbPath === ':memory:')
          throw new HttpError(400, 'This portal cannot restart: it is not served, or its database is in memory');
        // Answered first: the restart cuts every connection, this one too.
        res.on(
          'finish',
          () => void restart(downMs).catch((err: unknown) => console.error('portal: restart failed:', err)),
        );
        sendJson(res, 200, { ok: true, downMs });
        return;
      }
      case 'GET /__control/requests': {
        const path = url.searchParams.get('path');
        sendJson(res, 200, path === null ? this.records : this.records.filter((r) => r.path === path));
        return;
      }
    }
    const known = [
      '/__control/fault',
      '/__control/config',
      '/__control/reset',
      '/__control/requests',
      '/__control/drop-streams',
      '/__control/restart',
    ];
    if (known.includes(url.pathname)) throw new HttpError(405, 'Method not allowed');
    throw new HttpError(404, 'Not found');
  }

  private arm(body: Record<string, unknown>): { path: string } & Fault {
    const { path, mode, times, sticky, body: answer } = body;
    const status = body.status ?? (mode === 'answer' ? 200 : 500);
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw new HttpError(400, '"path" must be a path starting with "/"');
    if (path.startsWith('/__control')) throw new HttpError(400, 'The control interface cannot be faulted');
    if (
      mode !== 'error' &&
      mode !== 'stall' &&
      mode !== 'stall-after-headers' &&
      mode !== 'garbage' &&
      mode !== 'answer'
    ) {
      throw new HttpError(400, '"mode" must be "error", "stall", "stall-after-headers", "garbage" or "answer"');
    }
    if (mode === 'answer') {
      if (typeof answer !== 'string') throw new HttpError(400, '"answer" needs "body", the text to send');
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
        throw new HttpError(400, '"status" must be an HTTP status (200–599)');
    } else if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw new HttpError(400, '"status" must be an HTTP error status (400–599)');
    }
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 0))
      throw new HttpError(400, '"times" must be a whole number ≥ 0');
    if (sticky !== undefined && typeof sticky !== 'boolean') throw new HttpError(400, '"sticky" must be true or false');
    let remaining: number | null;
    if (typeof times === 'number' && times > 0) remaining = times;
    else if (sticky === true) remaining = null;
    else if (times === 0) throw new HttpError(400, '"times": 0 needs "sticky": true');
    else remaining = 1;
    const fault: Fault =
      mode === 'answer' ? { mode, status, remaining, body: answer as string } : { mode, status, remaining };
    this.faults.set(path, fault);
    return { path, ...fault };
  }

  private configure(body: Record<string, unknown>): void {
    for (const key of ['minVersion', 'fingerprint'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'string' || value.trim() === '')
        throw new HttpError(400, `"${key}" must be a non-empty string`);
      this.overrides[key] = value.trim();
    }
    const { krsEntry } = body;
    if (krsEntry !== undefined) {
      if (krsEntry !== 'open' && krsEntry !== 'closed')
        throw new HttpError(400, '"krsEntry" must be "open" or "closed"');
      this.overrides.krsEntry = krsEntry;
    }
  }
}

// Room for the oversized answers that tests send through an "answer" fault.
const controlBodyBytes = 16 * 1024 * 1024;

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const value = parseJson(await readBody(req, controlBodyBytes));
  if (!isRecord(value)) throw new HttpError(400, 'Body must be a JSON object');
  return value;
}
