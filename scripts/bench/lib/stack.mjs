// What the benchmarks run against: a build of the app, the local portal, a
// static server for the build and, where asked, a proxy that delays every byte
// to and from the portal. Every port is picked free; stop() ends all of it.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { serveStatic } from '../../serve-static.mjs';

export async function freePort() {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  server.close();
  await once(server, 'close');
  return port;
}

export function exec(command, args, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * A TCP proxy that holds every chunk for delayMs in each direction, as a
 * network with that one-way latency would (connection set-up itself is local).
 */
async function startDelayProxy(targetPort, delayMs) {
  const sockets = new Set();
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.setNoDelay(true);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    const relay = (from, to) => {
      from.on('data', (chunk) => setTimeout(() => to.writable && to.write(chunk), delayMs));
      from.on('end', () => setTimeout(() => to.end(), delayMs));
    };
    relay(client, upstream);
    relay(upstream, client);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    port: /** @type {import('node:net').AddressInfo} */ (server.address()).port,
    close() {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

// Stacks still running, stopped however the script ends: an error that nothing
// caught or Ctrl+C leaves no portal or browser behind.
const running = new Set();
async function stopAllAndExit(reason) {
  if (reason instanceof Error) console.error(reason);
  for (const stop of running) await stop().catch(() => {});
  process.exit(1);
}
process.on('uncaughtException', stopAllAndExit);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAllAndExit);
// A wait left behind by a row that has already failed (its browser closed under
// it) is no reason to stop the rows after it.
process.on('unhandledRejection', (reason) =>
  console.error('a wait nobody took up failed:', reason instanceof Error ? reason.message : reason),
);

const portalStartMs = 60_000;

/**
 * Builds the app into a temporary folder with the test hooks on, starts the
 * portal and serves the build. With portalDelayMs the app reaches the portal
 * only through the delaying proxy; with control the portal's control interface
 * is on (faults, reset).
 */
export async function startStack({ portalDelayMs = 0, control = false } = {}) {
  const stops = [];
  const stop = async () => {
    running.delete(stop);
    for (const fn of stops.reverse()) await fn();
    stops.length = 0;
  };
  running.add(stop);
  try {
    const dir = mkdtempSync(join(tmpdir(), 'tirvo-bench-'));
    stops.push(() => rmSync(dir, { recursive: true, force: true }));
    const [appPort, portalPort] = [await freePort(), await freePort()];
    const appOrigin = `http://localhost:${appPort}`;

    const portal = spawn(process.execPath, ['--import', 'tsx', 'localportal/main.ts'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        PORTAL_PORT: String(portalPort),
        PORTAL_DB: join(dir, 'portal.db'),
        PORTAL_APP_ORIGINS: appOrigin,
        ...(control ? { PORTAL_CONTROL: '1' } : {}),
      },
    });
    stops.push(async () => {
      if (portal.exitCode !== null) return;
      portal.kill('SIGTERM');
      await once(portal, 'exit');
    });
    const listening = new Promise((done, fail) => {
      setTimeout(
        () => fail(new Error(`the portal did not listen within ${portalStartMs / 1000} s`)),
        portalStartMs,
      ).unref();
      portal.stdout.on('data', (chunk) => String(chunk).includes('listening') && done());
      portal.on('exit', (code) => fail(new Error(`the portal exited with ${code}`)));
    });
    listening.catch(() => {});

    let portalOrigin = `http://127.0.0.1:${portalPort}`;
    if (portalDelayMs > 0) {
      const proxy = await startDelayProxy(portalPort, portalDelayMs);
      stops.push(() => proxy.close());
      portalOrigin = `http://127.0.0.1:${proxy.port}`;
    }

    const outDir = join(dir, 'app');
    // Into a folder of its own: without the project's build lock, so that a test run's
    // build in the same checkout, beside the benchmark, is neither stopped nor stops it.
    await exec('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      TIRVO_PORTAL_HOST: portalOrigin,
      TIRVO_TEST_HOOKS: '1',
      TIRVO_OUT_DIR: outDir,
    });
    await listening;
    const server = await serveStatic({ root: outDir, port: appPort, host: 'localhost' });
    stops.push(
      () =>
        new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
    );
    const launch = {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    };
    const browser = await chromium.launch(launch);
    stops.push(() => browser.close());
    /**
     * A browser profile on disk, as a phone's: the origin-private file system
     * of a throwaway context lives in memory behind a call to the browser for
     * every read and write, which no installed app sees. BENCH_THROWAWAY=1
     * measures in a throwaway context all the same.
     */
    const profile = async (options) => {
      if (process.env.BENCH_THROWAWAY === '1') return browser.newContext(options);
      const context = await chromium.launchPersistentContext(mkdtempSync(join(dir, 'profile-')), {
        ...launch,
        ...options,
      });
      stops.push(() => context.close());
      return context;
    };
    return { appOrigin, portalOrigin, outDir, browser, profile, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
