// The local academic portal: routing, CORS and start/stop.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiContentType, inertJson } from './answer-headers.ts';
import { portalRoutes } from './api.ts';
import { attendanceRoutes } from './attendance/routes.ts';
import { defaultOptions, type PortalOptions } from './config.ts';
import type { Exchange, Handler, Route, Routes } from './context.ts';
import { Control, type ControlContext } from './control.ts';
import { openDatabase } from './db.ts';
import { HttpError, parseForm, readBody, send, sendText } from './http.ts';
import { pageRoutes } from './pages/routes.ts';
import type { PushContext } from './push/api.ts';
import { Relay } from './push/relay.ts';
import { pushRoutes } from './push/routes.ts';
import { seedIfEmpty } from './seed.ts';
import { studyPlanRoutes } from './studyplan/routes.ts';

export type { PortalOptions } from './config.ts';

/**
 * What startPortal hands back once the server is listening. The port is the one really bound, even
 * when 0 was asked for, and close may be called more than once: later calls get the same promise.
 */
export interface Portal {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The portal as it runs: what every area gets, with the relay and the control interface. */
interface ServedPortal extends PushContext, ControlContext {}

/** Every area's table in one; a path claimed twice is a mistake found at start. */
function allRoutes(...tables: ReadonlyArray<Routes<ServedPortal>>): Routes<ServedPortal> {
  const routes: Record<string, Route<ServedPortal>> = {};
  for (const table of tables) {
    for (const [path, route] of Object.entries(table)) {
      // Without this check the later table would silently replace the earlier area's route.
      if (path in routes) throw new Error(`Two areas answer ${path}`);
      routes[path] = route;
    }
  }
  return routes;
}

/**
 * Built once while the module loads, so a clash stops the import itself instead of failing some
 * later request.
 */
const routes = allRoutes(portalRoutes, pageRoutes, attendanceRoutes, studyPlanRoutes, pushRoutes);

/**
 * Echoes the origin only if it is in appOrigins; for others the header is missing and a browser
 * withholds the reply from the page, though the request is still processed. Vary is set in either
 * case, so a cache does not reuse one origin's answer for another.
 */
function cors(portal: ServedPortal, req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origin && portal.options.appOrigins.includes(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type, Last-Event-ID',
    'Access-Control-Max-Age': '600',
  };
  // Browsers that guard local networks send this header before letting a page reach a local
  // address, and expect the matching permission back.
  if (req.headers['access-control-request-private-network'] === 'true')
    headers['Access-Control-Allow-Private-Network'] = 'true';
  res.writeHead(204, headers);
  res.end();
}

async function route(portal: ServedPortal, exchange: Exchange): Promise<void> {
  const { req, res, url } = exchange;
  const path = url.pathname;
  cors(portal, req, res);
  // Answered before faults are looked up, so a preflight does not meet the fault meant for the
  // request that follows it.
  if (req.method === 'OPTIONS') return preflight(req, res);

  if (path === '/__control' || path.startsWith('/__control/')) {
    if (!portal.options.control) throw new HttpError(404, 'Not found');
    return portal.control.handle(portal, exchange);
  }

  // Asked for before the route is known to exist, so a fault can also be set on a path that no
  // area answers.
  const fault = portal.options.control ? portal.control.take(path) : undefined;
  const found: Route<ServedPortal> | undefined = routes[path];
  if (found && 'api' in found && req.method === 'POST') {
    // Recorded before any fault, so tests see what the app sent even when it failed.
    const contentType = req.headers['content-type'] ?? '';
    // A body that cannot be read or parsed throws here, and is then neither recorded nor met with
    // the fault.
    const fields = await parseForm(contentType, await readBody(req));
    if (portal.options.control) portal.control.record(path, contentType, fields);
    // A true result means the fault has dealt with the response; otherwise the normal answer still
    // follows.
    if (fault && portal.control.apply(fault, req, res)) return;
    return send(res, 200, apiContentType, inertJson(found.api(portal, fields)));
  }
  if (fault && portal.control.apply(fault, req, res)) return;

  if (!found) throw new HttpError(404, 'Not found');
  // An API route reaches this point only with a method other than POST. Its empty method set leads
  // to the 405 below, with POST in the Allow header.
  const methods: { GET?: Handler<ServedPortal>; POST?: Handler<ServedPortal> } = 'api' in found ? {} : found;
  // HEAD runs the GET handler; Node leaves the body out of the reply.
  const handler =
    req.method === 'GET' || req.method === 'HEAD' ? methods.GET : req.method === 'POST' ? methods.POST : undefined;
  if (!handler) {
    res.setHeader('Allow', 'api' in found ? 'POST' : Object.keys(methods).join(', '));
    throw new HttpError(405, 'Method not allowed');
  }
  await handler(portal, exchange);
}

/**
 * The request listener discards this promise, so errors from routing have to be turned into a
 * reply here.
 */
async function handle(portal: ServedPortal, req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    // req.url normally holds just path and query, and URL needs a base to parse them; the host in
    // it is never contacted.
    await route(portal, { req, res, url: new URL(req.url ?? '/', 'http://portal.invalid') });
  } catch (err) {
    if (!(err instanceof HttpError)) console.error('portal:', err);
    // Once the headers are out the status can no longer change, so the connection is cut and the
    // client sees a broken reply instead of a complete one.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // A body refused as too large is left unread: the connection cannot carry another request.
    if (err instanceof HttpError)
      sendText(res, err.status, `${err.message}\n`, err.status === 413 ? { Connection: 'close' } : {});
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
  // A key passed explicitly as undefined still overrides its default.
  const opts: PortalOptions = { ...defaultOptions, ...options };
  const db = openDatabase(opts.dbPath);
  seedIfEmpty(db);
  const control = new Control();
  // One object is shared by the requests, and restart replaces its db and relay. Code must read
  // them through portal each time; a kept copy would point at a closed database.
  const portal: ServedPortal = {
    db,
    options: opts,
    overrides: control.overrides,
    control,
    relay: new Relay(db, opts.keepAliveMs),
    dropStreams: () => portal.relay.dropAll(),
    restart: (downMs) => restart(downMs),
  };
  const server = createServer((req, res) => void handle(portal, req, res));
  try {
    await listen(server, opts.port, opts.host);
  } catch (err) {
    db.close();
    throw err;
  }
  // Read after binding, because port 0 lets the system choose; restart needs this number to come
  // back at the same address.
  const port = (server.address() as AddressInfo).port;

  const stop = (): Promise<void> =>
    new Promise<void>((resolve) => {
      // Stalled replies and relay streams are ended first, then closeAllConnections cuts what is
      // left; otherwise server.close would wait for open connections.
      portal.control.releaseStalled();
      portal.relay.closeAll();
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
  // Calls made during a restart share its promise, so their own downMs is ignored. The finally
  // clears it, even after a failure, so that another restart can begin.
  const restart = (downMs: number): Promise<void> =>
    (restarting ??= (async () => {
      await stop();
      portal.db.close();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      portal.db = openDatabase(opts.dbPath);
      seedIfEmpty(portal.db);
      portal.relay = new Relay(portal.db, opts.keepAliveMs);
      await listen(server, port, opts.host);
    })().finally(() => (restarting = undefined)));

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      // A running restart would open the database and listen again after the close, so it is
      // awaited first; its failure does not matter here.
      await restarting?.catch(() => undefined);
      await stop();
      // A restart that failed while reopening leaves the old handle already closed.
      if (portal.db.open) portal.db.close();
    })());

  return { url: `http://${urlHost(opts.host)}:${port}`, port, close };
}
