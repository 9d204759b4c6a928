// npm start: runs the local portal and builds the app at the same time, serves the
// app, and prints its address once both are ready, until stopped with Ctrl+C.
// TIRVO_APP_PORT and TIRVO_PORTAL_PORT move the two ports; every setting that
// names the other side (the app's portal host, the portal's allowed app origin)
// follows them unless it is set itself.
import { spawn } from 'node:child_process';
import { serveStatic } from './serve-static.mjs';

function port(name, fallback) {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name}: not a port number: ${process.env[name]}`);
    process.exit(1);
  }
  return value;
}

const appPort = port('TIRVO_APP_PORT', 4173);
const portalPort = port('TIRVO_PORTAL_PORT', 8787);
const appOrigin = `http://localhost:${appPort}`;
const portalHost = process.env.TIRVO_PORTAL_HOST ?? `http://127.0.0.1:${portalPort}`;

function run(command, args, env) {
  return spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
}

// Straight under node, so that a signal to this script reaches the portal itself.
const portal = run(process.execPath, ['--import', 'tsx', 'localportal/main.ts'], {
  PORTAL_PORT: process.env.PORTAL_PORT ?? String(portalPort),
  PORTAL_APP_ORIGINS: process.env.PORTAL_APP_ORIGINS ?? appOrigin,
});
let stopping = false;
portal.on('exit', (code) => {
  if (!stopping) console.error('The local portal stopped.');
  process.exit(stopping ? (process.exitCode ?? 0) : (code ?? 1));
});

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    stopping = true;
    portal.kill(signal);
  });
}

function stop(message) {
  console.error(message);
  process.exitCode = 1;
  stopping = true;
  portal.kill('SIGTERM');
}

/** Resolves once the portal answers; its own start-up line has been printed by then. */
async function portalListening() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`${portalHost}/dev/accounts`);
      if (reply.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

const build = run('npx', ['vite', 'build', '--logLevel', 'warn'], { TIRVO_PORTAL_HOST: portalHost });
const built = await new Promise((done) => build.on('exit', (code) => done(code === 0)));
if (!built) {
  stop('The app could not be built.');
} else if (!(await portalListening())) {
  stop(`The local portal did not answer at ${portalHost} within a minute.`);
} else {
  await serveStatic({ root: 'dist', port: appPort, host: 'localhost' });
  console.log(`Tirvo app:       ${appOrigin}/  (open it at phone size, e.g. in the browser's device mode)`);
  console.log(`Test messages:   ${portalHost}/dev/push  (the portal page "Tes Notifikasi Tirvo")`);
}
