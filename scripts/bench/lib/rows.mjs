// Runs benchmark rows so that every row ends with one line: its figures, or
// "NAME: failed: reason". Each row gets browser contexts of its own, closed
// when it ends, and a time limit; a row that fails or runs out of time is
// reported and the next one runs. The process exits non-zero only when a row failed.
import { startStack } from './stack.mjs';
import { row as figuresLine } from './stats.mjs';

// BENCH_ONLY=insert,list runs only the rows whose names begin so.
const only = process.env.BENCH_ONLY?.split(',');
export const wanted = (name) => !only || only.some((prefix) => name.startsWith(prefix));

/** A row's time limit: BENCH_ROW_LIMIT_S when set, else the row's own, else 300 s. */
const rowLimitMs = (own) => Number(process.env.BENCH_ROW_LIMIT_S ?? own ?? 300) * 1000;
/** How long a row stopped at its limit has to wind down once its browsers are closed. */
const windDownMs = 10_000;

// Rows not reported yet: a script that stops early still names each of them.
const unreported = new Set();
process.on('exit', () => {
  for (const name of unreported) console.log(`${name}: failed: the benchmark stopped before this row finished`);
});

function reason(error) {
  const text = error instanceof Error ? error.message : String(error);
  // Playwright's messages carry a call log and colour codes after the first line.
  return (
    text
      .split('\n')[0]
      // eslint-disable-next-line no-control-regex -- the terminal colour codes begin with ESC
      .replace(/\u001b\[\d+m/g, '')
      .trim() || 'no reason given'
  );
}

function fail(name, error) {
  unreported.delete(name);
  if (process.env.BENCH_DEBUG) console.error(error);
  console.log(`${name}: failed: ${reason(error)}`);
  process.exitCode = 1;
}

/**
 * Starts one stack (see stack.mjs) for the wanted rows and runs them in turn.
 * rows: [name, measure, { limitS }?]; measure(session) resolves with { app, comparison }
 * in ms, where session is the stack with two makers of fresh browser state:
 * profile(options), a profile on disk, and context(options), a throwaway one.
 * Resolves with the figures of the rows that gave them, by name.
 */
export async function runRows(stackOptions, rows) {
  const chosen = rows.filter(([name]) => wanted(name));
  const figures = new Map();
  if (chosen.length === 0) return figures;
  for (const [name] of chosen) unreported.add(name);
  let stack;
  try {
    stack = await startStack(stackOptions);
  } catch (error) {
    for (const [name] of chosen) fail(name, new Error(`the app, portal or browser did not start: ${reason(error)}`));
    return figures;
  }
  try {
    for (const [name, measure, options] of chosen) {
      const figure = await runRow(stack, name, measure, rowLimitMs(options?.limitS));
      if (figure) figures.set(name, figure);
    }
  } finally {
    await stack.stop().catch((error) => console.error(`stopping the benchmark's servers: ${reason(error)}`));
  }
  return figures;
}

async function runRow(stack, name, measure, limitMs) {
  const contexts = new Set();
  const made = async (context) => {
    contexts.add(context);
    context.on('close', () => contexts.delete(context));
    return context;
  };
  const session = {
    ...stack,
    profile: async (options) => made(await stack.profile(options)),
    context: async (options) => made(await stack.browser.newContext(options)),
  };
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no figures within ${limitMs / 1000} s`)), limitMs);
  });
  const measuring = Promise.resolve().then(() => measure(session));
  const settled = measuring.then(
    () => {},
    () => {},
  );
  try {
    const { app, comparison } = await Promise.race([measuring, limit]);
    unreported.delete(name);
    console.log(figuresLine(name, app, comparison));
    return { app, comparison };
  } catch (error) {
    fail(name, error);
  } finally {
    clearTimeout(timer);
    // Closing its browsers ends whatever the row still waits for in them.
    await Promise.all([...contexts].map((context) => context.close().catch(() => {})));
    await Promise.race([settled, new Promise((done) => setTimeout(done, windDownMs).unref())]);
  }
}
