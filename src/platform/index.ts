// The one place that picks the platform at start: the phone's own services inside the phone
// build's native app, the browser's everywhere else. The browser build leaves the phone
// platform out entirely.

import type { CapacitorGlobal } from '@capacitor/core';
import type { BuildSettings } from '../../build/settings';
import { createBrowserPlatform } from './browser';
import { createPhonePlatform } from './phone';
import type { Platform } from './types';

export function createPlatform(
  settings: BuildSettings,
  scriptUrl: (url: string) => string | TrustedScriptURL,
): Platform {
  if (__TIRVO_PHONE__ && isNativePlatform()) return createPhonePlatform();
  return createBrowserPlatform(settings, scriptUrl);
}

/**
 * Capacitor.isNativePlatform() on the `Capacitor` that the native app's bridge installs
 * before any script of the page runs; read from the page, so that choosing needs no import.
 */
function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform() ?? false;
}
