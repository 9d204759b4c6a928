// The app's own two native plugins, in android/app/src/main/java/id/ac/tirvo/app/ and
// ios/App/App/LocalPlugins.swift.

import { registerPlugin } from '@capacitor/core';

export interface AppSignaturePlugin {
  /**
   * Android: the SHA-1 of the app's signing certificate, upper-case hex pairs joined by ":".
   * iOS: the build setting TIRVO_FINGERPRINT.
   */
  getFingerprint(): Promise<{ fingerprint: string }>;
}

export interface AutoStartPlugin {
  /** Android: switches on the receiver that opens the app after the phone has booted. iOS: nothing. */
  enable(): Promise<void>;
}

export const AppSignature = registerPlugin<AppSignaturePlugin>('AppSignature');
export const AutoStart = registerPlugin<AutoStartPlugin>('AutoStart');
