import type { BackgroundLocationService, Location, Position } from '../types';
import { errorText } from './errors';
import { withTimeLimit } from './time-limit';

/** The code with which @capacitor/geolocation refuses while location is switched off. */
const locationDisabled = 'OS-PLUG-GLOC-0007';

/**
 * Location through @capacitor/geolocation (the state and a one-shot position),
 * capacitor-native-settings (the settings screen), @capacitor/app (the return from it) and
 * @capgo/background-geolocation (the background service). Failures are rejected, or passed,
 * as the plugins' texts.
 */
export const nativeLocation: Location = {
  async isLocationEnabled() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === locationDisabled) return false;
      throw errorText(error);
    }
  },

  async switchToLocationSettings() {
    const [{ App }, { AndroidSettings, IOSSettings, NativeSettings }] = await Promise.all([
      import('@capacitor/app'),
      import('capacitor-native-settings'),
    ]);
    let back!: () => void;
    const cameBack = new Promise<void>((resolve) => (back = resolve));
    const listening = App.addListener('resume', () => back());
    try {
      await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
      await cameBack;
    } catch (error) {
      throw errorText(error);
    } finally {
      void listening.then((listener) => listener.remove()).catch(() => undefined);
    }
  },

  async currentPosition({ maximumAgeMs, timeoutMs, highAccuracy }) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const request = Geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout: timeoutMs,
      // Infinity would cross the bridge as null, which the plugin reads as 0.
      maximumAge: Math.min(maximumAgeMs, Number.MAX_SAFE_INTEGER),
    });
    try {
      // The plugin keeps the limit natively; the page's timers hold it whatever the plugin does.
      const { coords } = await withTimeLimit(request, timeoutMs, () => 'Position timed out');
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw errorText(error);
    }
  },

  startBackground(settings, onLocation, onFailure): BackgroundLocationService {
    let stopped = false;
    let delivered = false;
    const plugin = import('@capgo/background-geolocation').then((module) => module.BackgroundGeolocation);
    // Configured afresh on every call: a service left running by an earlier call is stopped
    // first. The plugin always asks for its best accuracy and has no stationary mode, so
    // desiredAccuracyM and stationaryRadiusM have no counterpart in it.
    const started = plugin
      .then(async (service) => {
        await service.stop().catch(() => undefined);
        if (stopped) return;
        await service.start(
          {
            distanceFilter: settings.distanceFilterM,
            minIntervalMs: settings.intervalMs,
            stale: false,
            requestPermissions: true,
          },
          (location, error) => {
            if (stopped) return;
            if (error) onFailure(errorText(error));
            else if (location && !delivered) {
              // One fix is asked for: later ones, until the app stops the service, are dropped.
              delivered = true;
              onLocation({ latitude: location.latitude, longitude: location.longitude } satisfies Position);
            }
          },
        );
      })
      .catch((error: unknown) => {
        if (!stopped) onFailure(errorText(error));
      });
    return {
      // The plugin keeps no account of handled fixes; stopping is what ends the service.
      handled: () => {},
      stop: () => {
        stopped = true;
        void started
          .then(() => plugin)
          .then((service) => service.stop())
          .catch(() => undefined);
      },
    };
  },
};
