/*
 * Checks that AppBackKey holds the key for a single press, runs the latest handler and then
 * removes its listener. The mocked plugin keeps each registered listener with its own `remove` spy
 * in `app.listeners`, and a test calls that listener to stand for a press. The list is not cleared
 * between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppBackKey } from './backkey';

const app = vi.hoisted(() => ({
  listeners: [] as { listener: () => void; remove: ReturnType<typeof vi.fn> }[],
  addListener: vi.fn(),
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: app.addListener } }));
app.addListener.mockImplementation(async (_event: string, listener: () => void) => {
  const entry = { listener, remove: vi.fn(async () => {}) };
  app.listeners.push(entry);
  return { remove: entry.remove };
});

/**
 * Gives the import inside takeOver, and the promises chained on it, time to finish before the
 * checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('back key', () => {
  it('runs the handler once, instead of leaving the app, and then gives the key back', async () => {
    const key = new AppBackKey();
    const first = vi.fn();
    const second = vi.fn();
    key.takeOver(first);
    key.takeOver(second);
    await settle();
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect(app.addListener).toHaveBeenLastCalledWith('backButton', expect.any(Function));
    const [press] = app.listeners;
    press!.listener();
    // A second press finds the handler already cleared by the first, so `second` stays at one
    // call.
    press!.listener();
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // No listener left: Capacitor's own handling leaves the app.
    expect(press!.remove).toHaveBeenCalledTimes(1);
  });

  it('gives the key back on release, also when released before the listener is in place', async () => {
    const key = new AppBackKey();
    const handler = vi.fn();
    key.takeOver(handler);
    key.release();
    await settle();
    // The newest entry is this test's own; the one from the test before is still in the list.
    const entry = app.listeners.at(-1)!;
    expect(entry.remove).toHaveBeenCalledTimes(1);
    entry.listener();
    expect(handler).not.toHaveBeenCalled();
  });
});
