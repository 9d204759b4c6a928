/*
 * Checks three small phone adapters, the alert, the ready event and the start at boot, against
 * mocked plugins. Their calls return nothing to await, so each test makes the call, lets pending
 * promise steps run with settle, and then checks what reached the plugin or the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogAlert } from './alert';
import { bootAutoStart } from './autostart';
import { appReady } from './ready';

const plugins = vi.hoisted(() => ({
  dialog: { alert: vi.fn() },
  app: { getState: vi.fn() },
  autoStart: { enable: vi.fn() },
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: plugins.dialog }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('./local-plugins', () => ({ AutoStart: plugins.autoStart }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Removes the window stub after each test, even a failed one, so it cannot leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('system alert', () => {
  it('shows the message alone, with no title', async () => {
    plugins.dialog.alert.mockResolvedValueOnce(undefined);
    dialogAlert.alert('Error Update');
    await settle();
    expect(plugins.dialog.alert).toHaveBeenLastCalledWith({ message: 'Error Update' });
  });

  it("falls back to the WebView's own alert when the plugin fails", async () => {
    const alert = vi.fn();
    // The stub has to be in place before the call, because the fallback looks for window only
    // after the plugin has failed.
    vi.stubGlobal('window', { alert });
    plugins.dialog.alert.mockRejectedValueOnce(new Error('no activity'));
    dialogAlert.alert('Error occurred');
    await settle();
    expect(alert).toHaveBeenCalledWith('Error occurred');
  });
});

describe('ready event', () => {
  // Success and failure must look the same to the listener: one call each. A count of two would
  // mean both handlers ran.
  it.each([
    ['answers', () => plugins.app.getState.mockResolvedValueOnce({ isActive: true })],
    ['fails', () => plugins.app.getState.mockRejectedValueOnce(new Error('bridge'))],
  ])('fires once the native side %s, never within the call', async (_, arrange) => {
    arrange();
    const listener = vi.fn();
    appReady.onReady(listener);
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('start at boot', () => {
  // A rejection that the adapter left uncaught would surface as an unhandled rejection in the test
  // run.
  it('switches the boot receiver on, and a failure stays quiet', async () => {
    plugins.autoStart.enable.mockRejectedValueOnce(new Error('not implemented'));
    bootAutoStart.enable();
    await settle();
    expect(plugins.autoStart.enable).toHaveBeenCalledTimes(1);
  });
});
