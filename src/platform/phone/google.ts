/*
 * Loads the plugin it needs inside each call and rethrows what the plugin rejects with as an
 * Error, through asError. The imports stand outside the try blocks, so a failure to load a module
 * passes on unchanged.
 */
import type { GoogleSignIn } from '../types';
import { asError } from './errors';

/** Google sign-in through Firebase Authentication; of the account only the address is read. */
export const firebaseGoogle: GoogleSignIn = {
  async login() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    let email: string | null | undefined;
    try {
      email = (await FirebaseAuthentication.signInWithGoogle()).user?.email;
    } catch (error) {
      throw asError(error);
    }
    // Covers a missing user, a null address and an empty one alike, so a resolved login carries a
    // non-empty address.
    if (!email) throw new Error('the Google account gave no e-mail address');
    return { email };
  },

  async logout() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    try {
      await FirebaseAuthentication.signOut();
    } catch (error) {
      throw asError(error);
    }
  },

  async getFingerprint() {
    const { AppSignature } = await import('./local-plugins');
    try {
      return (await AppSignature.getFingerprint()).fingerprint;
    } catch (error) {
      throw asError(error);
    }
  },
};
