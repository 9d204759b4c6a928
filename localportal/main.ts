// Starts the local portal from the environment (see README.md for the settings).
import { optionsFromEnv } from './config.ts';
import { startPortal } from './server.ts';

let options;
try {
  options = optionsFromEnv(process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

const portal = await startPortal(options);
console.log(`Tirvo local portal listening on ${portal.url} (control interface ${options.control ? 'on' : 'off'})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void portal.close().then(() => process.exit(0));
  });
}
