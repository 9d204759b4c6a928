// The phone's own services, on Capacitor plugins. Each adapter loads its plugin when first
// used, so this module stays free of side effects and the browser build can leave it out.

import type { Platform } from '../types';
import { dialogAlert } from './alert';
import { bootAutoStart } from './autostart';
import { AppBackKey } from './backkey';
import { firebaseGoogle } from './google';
import { nativeHttp } from './http';
import { phoneInstance } from './instance';
import { nativeLocation } from './location';
import { firebasePush } from './push';
import { appReady } from './ready';
import { cameraScanner } from './scanner';
import { nativeFileShare } from './share';
import { NativeSqlDatabase } from './sql';

export function createPhonePlatform(): Platform {
  return {
    ready: appReady,
    // The WebView's console goes to the phone's log (logcat, Xcode's console).
    console: { log: (line) => console.log(line) },
    systemAlert: dialogAlert,
    http: nativeHttp,
    sql: new NativeSqlDatabase(),
    push: firebasePush,
    google: firebaseGoogle,
    autoStart: bootAutoStart,
    clock: { now: () => new Date() },
    location: nativeLocation,
    scanner: cameraScanner,
    share: nativeFileShare,
    backKey: new AppBackKey(),
    instance: phoneInstance,
  };
}
