// npm start: builds the app, then runs the local portal and serves the app,
// each on its own origin, until stopped with Ctrl+C.
import { spawn } from 'node:child_process';
import { serveStatic } from './serve-static.mjs';

const appPort = Number(process.env.TIRVO_APP_PORT ?? 4173);

function run(command, args, options = {}) {
  return spawn(command, args, { stdio: 'inherit', ...options });
}

const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);
/**
 * Waits for the build to end. A build killed by a signal exits with code null, which counts as
 * failed just like a non-zero code.
 */
const built = await new Promise((done) => build.on('exit', (code) => done(code === 0)));
if (!built) process.exit(1);

/**
 * The portal is told the app's origin, built from the same port the app is served on. A
 * PORTAL_APP_ORIGINS already in the environment wins.
 */
const portal = run('npx', ['tsx', 'localportal/main.ts'], {
  env: { ...process.env, PORTAL_APP_ORIGINS: process.env.PORTAL_APP_ORIGINS ?? `http://localhost:${appPort}` },
});
// The app is not served without its portal: when the portal ends, this process ends with its code,
// or 1 if a signal ended it.
portal.on('exit', (code) => process.exit(code ?? 1));

await serveStatic({ root: 'dist', port: appPort, host: 'localhost' });
console.log(`Tirvo app:       http://localhost:${appPort}/  (open it at phone size, e.g. in the browser's device mode)`);
const portalHost = process.env.TIRVO_PORTAL_HOST ?? 'http://127.0.0.1:8787';
console.log(`Test messages:   ${portalHost}/dev/push  (the portal page "Tes Notifikasi Tirvo")`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    portal.kill(signal);
    process.exit(0);
  });
}
