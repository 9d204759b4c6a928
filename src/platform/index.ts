// The one place that picks the platform at start: the phone's own services inside the phone
// build's native app, the browser's everywhere else. The browser build leaves the phone
// platform out entirely and calls the browser's directly.

import type { CapacitorGlobal } from '@capacitor/core';
import type { BuildSettings } from '../../build/settings';
import { createBrowserPlatform } from './browser';
import { createPhonePlatform } from './phone';
import type { Platform } from './types';

export const createPlatform: typeof createBrowserPlatform = __TIRVO_PHONE__ ? chooseAtStart : createBrowserPlatform;

function chooseAtStart(settings: BuildSettings, scriptUrl: (url: string) => string | TrustedScriptURL): Platform {
  return isNativePlatform() ? createPhonePlatform() : createBrowserPlatform(settings, scriptUrl);
}

/**
 * Capacitor.isNativePlatform() on the `Capacitor` that the native app's bridge installs
 * before any script of the page runs; read from the page, so that choosing needs no import.
 */
function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: Partial<CapacitorGlobal> }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform();
}
