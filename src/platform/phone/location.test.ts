/*
 * Covers the location adapter's four operations: the on/off state, the trip to the settings
 * screen, a one-shot position and the background service. All four plugins are mocked, and the
 * tests play the native side by answering calls, firing the resume listener or invoking the
 * callback given to the background plugin. Because the adapter loads its plugins with dynamic
 * imports, tests that don't await an operation let pending promises run through settle before they
 * look at the mocks. Failures are compared with toBe against plain strings, since the adapter
 * rejects with text and not with an Error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundLocationSettings, Position, PositionOptions } from '../types';
import { nativeLocation } from './location';

// What attendance asks for: an entry's fix may be 30 s old, a re-check's must be new.
const oneShotOptions = (maximumAgeMs = 30000): PositionOptions => ({
  maximumAgeMs,
  timeoutMs: 30000,
  highAccuracy: false,
});
/**
 * The four numbers differ, so a setting passed under the wrong option would show in the comparison
 * of the start options.
 */
const backgroundSettings: BackgroundLocationSettings = {
  desiredAccuracyM: 10,
  stationaryRadiusM: 20,
  distanceFilterM: 30,
  intervalMs: 60000,
};

const plugins = vi.hoisted(() => ({
  geolocation: { checkPermissions: vi.fn(), getCurrentPosition: vi.fn() },
  settings: { open: vi.fn() },
  app: { addListener: vi.fn() },
  background: { start: vi.fn(), stop: vi.fn() },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.settings,
  AndroidSettings: { Location: 'location' },
  IOSSettings: { LocationServices: 'locationServices' },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capgo/background-geolocation', () => ({ BackgroundGeolocation: plugins.background }));

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the adapter's import
 * and await steps advance. It needs real timers; under fake ones it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('location state', () => {
  // The permission is still at prompt in the first row: a check that resolves means location is
  // on, whatever it reports. Only the plugin's own code for disabled location is turned into
  // false.
  it.each([
    [
      'on, whatever the permission',
      () => plugins.geolocation.checkPermissions.mockResolvedValueOnce({ location: 'prompt' }),
      true,
    ],
    [
      'off',
      () =>
        plugins.geolocation.checkPermissions.mockRejectedValueOnce({
          code: 'OS-PLUG-GLOC-0007',
          message: 'Location services are not enabled.',
        }),
      false,
    ],
  ])('answers %s', async (_, arrange, enabled) => {
    arrange();
    await expect(nativeLocation.isLocationEnabled()).resolves.toBe(enabled);
  });

  // A code other than the one for disabled location must not be read as off, so the failure comes
  // through as a rejection.
  it("rejects any other failure with the plugin's text", async () => {
    plugins.geolocation.checkPermissions.mockRejectedValueOnce({
      code: 'UNIMPLEMENTED',
      message: 'Not implemented on android.',
    });
    await expect(nativeLocation.isLocationEnabled()).rejects.toBe('Not implemented on android.');
  });
});

describe('location settings', () => {
  it('opens the location settings and settles when the student comes back', async () => {
    let resume: () => void = () => {};
    const remove = vi.fn();
    // Keeps the adapter's resume listener so the test can fire it later, and answers the handle
    // whose remove function is checked at the end.
    plugins.app.addListener.mockImplementationOnce(
      (_event: string, listener: () => void) => ((resume = listener), Promise.resolve({ remove })),
    );
    plugins.settings.open.mockResolvedValueOnce({ status: true });
    const settled = vi.fn();
    // Not awaited, because the promise stays pending until the resume event has been fired.
    void nativeLocation.switchToLocationSettings().then(settled);
    await settle();
    expect(plugins.app.addListener).toHaveBeenLastCalledWith('resume', expect.any(Function));
    expect(plugins.settings.open).toHaveBeenLastCalledWith({
      optionAndroid: 'location',
      optionIOS: 'locationServices',
    });
    // Opening the settings has already succeeded here; only the return to the app may settle the
    // call.
    expect(settled).not.toHaveBeenCalled();
    resume();
    await settle();
    expect(settled).toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
  });

  // No resume event follows a failed opening, so the call has to reject at once and not wait for
  // the student's return.
  it("rejects with the plugin's text when the settings cannot be opened", async () => {
    plugins.app.addListener.mockResolvedValueOnce({ remove: vi.fn() });
    plugins.settings.open.mockRejectedValueOnce(new Error('No activity found'));
    await expect(nativeLocation.switchToLocationSettings()).rejects.toBe('No activity found');
  });
});

describe('one-shot position', () => {
  // The age is capped at Number.MAX_SAFE_INTEGER: 30000 and 0 pass unchanged, while Infinity
  // becomes that largest safe integer.
  it.each([
    ["an entry's fix, a cache up to 30 s old", 30000, 30000],
    ['a new fix for a re-check', 0, 0],
    ['any age, which the bridge cannot carry as Infinity', Infinity, Number.MAX_SAFE_INTEGER],
  ])('asks for %s, no high accuracy, within the time limit', async (_, age, maximumAge) => {
    // The accuracy in the reply is dropped; the answer holds latitude and longitude only.
    plugins.geolocation.getCurrentPosition.mockResolvedValueOnce({
      coords: { latitude: -6.2, longitude: 106.8165, accuracy: 20 },
    });
    await expect(nativeLocation.currentPosition(oneShotOptions(age))).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8165,
    });
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenLastCalledWith({
      enableHighAccuracy: false,
      timeout: 30000,
      maximumAge,
    });
  });

  it("rejects with the plugin's text, and at the time limit when the plugin keeps silent", async () => {
    plugins.geolocation.getCurrentPosition.mockRejectedValueOnce({
      message: 'Location permission request was denied.',
    });
    await expect(nativeLocation.currentPosition(oneShotOptions())).rejects.toBe(
      'Location permission request was denied.',
    );
    vi.useFakeTimers();
    try {
      plugins.geolocation.getCurrentPosition.mockReturnValueOnce(new Promise(() => {}));
      const position = nativeLocation.currentPosition(oneShotOptions());
      // The expectation is attached before the clock moves, so the rejection at 30000 ms already
      // has a handler.
      const outcome = expect(position).rejects.toBe('Position timed out');
      await vi.advanceTimersByTimeAsync(30000);
      await outcome;
    } finally {
      // Restored even when an expectation fails, because the later tests wait on real timeouts.
      vi.useRealTimers();
    }
  });
});

describe('background location service', () => {
  type Callback = (location?: { latitude: number; longitude: number }, error?: Error) => void;
  // Reads the options and the callback from the latest start call, which lets a test act as the
  // plugin and report fixes or errors.
  const started = () => plugins.background.start.mock.lastCall as [Record<string, unknown>, Callback];

  it('starts afresh with the settings, delivers one fix, and stops when told', async () => {
    // Has to answer a promise, since the adapter chains a catch onto stop; it stays in place
    // because stop is called more than once.
    plugins.background.stop.mockResolvedValue(undefined);
    plugins.background.start.mockResolvedValueOnce(undefined);
    const fixes: Position[] = [];
    const failures: string[] = [];
    const service = nativeLocation.startBackground(
      backgroundSettings,
      (p) => fixes.push(p),
      (e) => failures.push(e),
    );
    // Nothing has started yet: the plugin is still loading, and any earlier service is stopped
    // before the new start.
    expect(plugins.background.start).not.toHaveBeenCalled();
    await settle();
    // This first stop is the clean-up ahead of the start; the second one, counted below, comes
    // from service.stop().
    expect(plugins.background.stop).toHaveBeenCalledTimes(1);
    const [options, callback] = started();
    // The distance of 30 m and the interval of 60000 ms are passed on; the accuracy of 10 and the
    // stationary radius of 20 have no option in the plugin.
    expect(options).toEqual({ distanceFilter: 30, minIntervalMs: 60000, stale: false, requestPermissions: true });
    callback({ latitude: -6.9, longitude: 107.6 });
    // A second fix before the service is stopped is dropped, so only the first reaches the list.
    callback({ latitude: -6.8, longitude: 107.5 });
    expect(fixes).toEqual([{ latitude: -6.9, longitude: 107.6 }]);
    service.handled();
    service.stop();
    await settle();
    expect(plugins.background.stop).toHaveBeenCalledTimes(2);
    expect(failures).toEqual([]);
    plugins.background.stop.mockReset();
  });

  it("passes the plugin's failures on as text", async () => {
    plugins.background.stop.mockResolvedValue(undefined);
    plugins.background.start.mockResolvedValueOnce(undefined);
    const failures: string[] = [];
    nativeLocation.startBackground(
      backgroundSettings,
      () => {},
      (e) => failures.push(e),
    );
    await settle();
    // A failure reported after a successful start arrives through the callback, with no location
    // beside it.
    started()[1](undefined, new Error('Location services disabled.'));
    // The rejection is created when start is called, so it never exists without a handler. It
    // reaches onFailure through the adapter's catch, not through the callback.
    plugins.background.start.mockImplementationOnce(() =>
      Promise.reject({ message: 'User denied location permission', code: 'NOT_AUTHORIZED' }),
    );
    nativeLocation.startBackground(
      backgroundSettings,
      () => {},
      (e) => failures.push(e),
    );
    await settle();
    await settle();
    expect(failures).toEqual(['Location services disabled.', 'User denied location permission']);
    plugins.background.stop.mockReset();
  });
});
