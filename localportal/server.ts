// The local academic portal: routing, CORS and start/stop.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { devAccounts } from './accounts.ts';
import { API_CONTENT_TYPE, inertJson } from './answer-headers.ts';
import { API_ROUTES } from './api.ts';
import type { App, Ctx, Handler } from './app.ts';
import { ATTENDANCE_API_ROUTES } from './attendance/api.ts';
import { LECTURER_ROUTES } from './attendance/lecturer.ts';
import { DEFAULTS, type PortalOptions } from './config.ts';
import { Control } from './control.ts';
import { openDatabase } from './db.ts';
import { HttpError, parseForm, readBody, send, sendText } from './http.ts';
import { ACADEMIC_PATH, academicPage } from './pages/academic.ts';
import { ANNOUNCEMENTS_PATH, announcementsPage } from './pages/announcements.ts';
import { BILLS_PATH, billsPage } from './pages/bills.ts';
import { CHART_PATH, chartPage } from './pages/chart.ts';
import { sendPage } from './pages/layout.ts';
import { LETTERS_PATH, lettersPage } from './pages/letters.ts';
import { pushTestPage } from './pages/push-test.ts';
import { SKPI_PATH, skpiPage } from './pages/skpi.ts';
import { KRS_POSTGRADUATE_PATH, KRS_UNDERGRADUATE_PATH, postgraduateStudyPlan, undergraduateStudyPlan } from './pages/study-plan.ts';
import { pushAck, pushSend, pushStream, Relay } from './relay.ts';
import { seedIfEmpty } from './seed.ts';

export type { PortalOptions } from './config.ts';

export interface Portal {
  url: string;
  port: number;
  close(): Promise<void>;
}

const ROUTES: Record<string, { GET?: Handler; POST?: Handler }> = {
  [BILLS_PATH]: { GET: billsPage },
  [ACADEMIC_PATH]: { GET: academicPage },
  [CHART_PATH]: { GET: chartPage },
  [SKPI_PATH]: { GET: skpiPage },
  [LETTERS_PATH]: { GET: lettersPage },
  [ANNOUNCEMENTS_PATH]: { GET: announcementsPage },
  [KRS_UNDERGRADUATE_PATH]: { GET: undergraduateStudyPlan },
  [KRS_POSTGRADUATE_PATH]: { GET: postgraduateStudyPlan },
  '/dev/accounts': { GET: devAccounts },
  '/dev/push': { GET: (app, { res }) => sendPage(app, res, 200, pushTestPage(app)) },
  '/dev/push/stream': { GET: pushStream },
  '/dev/push/send': { POST: pushSend },
  '/dev/push/ack': { POST: pushAck },
  ...LECTURER_ROUTES,
};

function cors(app: App, req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin && app.options.appOrigins.includes(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type, Last-Event-ID',
    'Access-Control-Max-Age': '600',
  };
  if (req.headers['access-control-request-private-network'] === 'true') headers['Access-Control-Allow-Private-Network'] = 'true';
  res.writeHead(204, headers);
  res.end();
}

async function route(app: App, ctx: Ctx): Promise<void> {
  const { req, res, url } = ctx;
  const path = url.pathname;
  cors(app, req, res);
  if (req.method === 'OPTIONS') return preflight(req, res);

  if (path === '/__control' || path.startsWith('/__control/')) {
    if (!app.options.control) throw new HttpError(404, 'Not found');
    return app.control.handle(app, ctx);
  }

  const fault = app.options.control ? app.control.take(path) : undefined;
  const api = API_ROUTES[path] ?? ATTENDANCE_API_ROUTES[path];
  if (api && req.method === 'POST') {
    // Recorded before any fault, so tests see what the app sent even when it failed.
    const contentType = req.headers['content-type'] ?? '';
    const fields = await parseForm(contentType, await readBody(req));
    if (app.options.control) app.control.record(path, contentType, fields);
    if (fault) return app.control.apply(fault, req, res);
    return send(res, 200, API_CONTENT_TYPE, inertJson(api(app, fields)));
  }
  if (fault) return app.control.apply(fault, req, res);

  const methods: { GET?: Handler; POST?: Handler } | undefined = api ? {} : ROUTES[path];
  if (!methods) throw new HttpError(404, 'Not found');
  const handler = req.method === 'GET' || req.method === 'HEAD' ? methods.GET : req.method === 'POST' ? methods.POST : undefined;
  if (!handler) {
    res.setHeader('Allow', api ? 'POST' : Object.keys(methods).join(', '));
    throw new HttpError(405, 'Method not allowed');
  }
  await handler(app, ctx);
}

async function handle(app: App, req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    await route(app, { req, res, url: new URL(req.url ?? '/', 'http://portal.invalid') });
  } catch (err) {
    if (!(err instanceof HttpError)) console.error('portal:', err);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // A body refused as too large is left unread: the connection cannot carry another request.
    if (err instanceof HttpError) sendText(res, err.status, `${err.message}\n`, err.status === 413 ? { Connection: 'close' } : {});
    else sendText(res, 500, 'Kesalahan pada server portal.\n');
  }
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

export async function startPortal(options: Partial<PortalOptions> = {}): Promise<Portal> {
  const opts: PortalOptions = { ...DEFAULTS, ...options };
  const db = openDatabase(opts.dbPath);
  seedIfEmpty(db);
  const app: App = { db, options: opts, control: new Control(), relay: new Relay(db, opts.keepAliveMs), restart: (downMs) => restart(downMs) };
  const server = createServer((req, res) => void handle(app, req, res));
  try {
    await listen(server, opts.port, opts.host);
  } catch (err) {
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;

  const stop = (): Promise<void> =>
    new Promise<void>((resolve) => {
      app.control.releaseStalled();
      app.relay.closeAll();
      if (!server.listening) {
        resolve();
        return;
      }
      server.close(() => resolve());
      server.closeAllConnections();
    });

  // Stops and starts again on the same port and file, as a restarted portal
  // process would: every connection is cut and only what SQLite holds remains.
  let restarting: Promise<void> | undefined;
  const restart = (downMs: number): Promise<void> =>
    (restarting ??= (async () => {
      await stop();
      app.db.close();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      app.db = openDatabase(opts.dbPath);
      seedIfEmpty(app.db);
      app.relay = new Relay(app.db, opts.keepAliveMs);
      await listen(server, port, opts.host);
    })().finally(() => (restarting = undefined)));

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      await restarting?.catch(() => undefined);
      await stop();
      if (app.db.open) app.db.close();
    })());

  return { url: `http://${urlHost(opts.host)}:${port}`, port, close };
}
