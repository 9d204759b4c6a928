/*
 * Exercises the Google adapter against mocked plugins: what it answers after a sign-in, a sign-out
 * and a fingerprint request, and how it fails. Each test queues a one-time plugin reply, calls the
 * adapter and checks how its promise settles. The mocks are shared between the tests, so a queued
 * reply has to be used up by the test that queued it.
 */
import { describe, expect, it, vi } from 'vitest';
import { firebaseGoogle } from './google';

const plugins = vi.hoisted(() => ({
  auth: { signInWithGoogle: vi.fn(), signOut: vi.fn() },
  signature: { getFingerprint: vi.fn() },
}));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugins.auth }));
vi.mock('./local-plugins', () => ({ AppSignature: plugins.signature }));

describe('Google sign-in on Firebase', () => {
  it("answers the account's address only", async () => {
    // The reply carries more than the address, so the exact comparison shows that the name, the
    // uid and the credential are left out.
    plugins.auth.signInWithGoogle.mockResolvedValueOnce({
      user: { email: '21TI0001@mhs.tirvo.ac.id', displayName: 'Sari', uid: 'u1' },
      credential: { idToken: 'secret' },
    });
    await expect(firebaseGoogle.login()).resolves.toEqual({ email: '21TI0001@mhs.tirvo.ac.id' });
    expect(plugins.auth.signInWithGoogle).toHaveBeenLastCalledWith();
  });

  it.each([
    [
      'a cancelled sheet',
      () => plugins.auth.signInWithGoogle.mockRejectedValueOnce({ message: 'The user canceled the sign-in flow.' }),
      'The user canceled the sign-in flow.',
    ],
    [
      'an account without an address',
      () => plugins.auth.signInWithGoogle.mockResolvedValueOnce({ user: { email: null } }),
      'no e-mail address',
    ],
    ['no user at all', () => plugins.auth.signInWithGoogle.mockResolvedValueOnce({ user: null }), 'no e-mail address'],
  ])('fails on %s', async (_, arrange, message) => {
    // Queued inside the test: the table is built before the tests run, and replies queued there
    // would all wait in one line.
    arrange();
    await expect(firebaseGoogle.login()).rejects.toThrow(message);
  });

  it('signs out, and reports a failed sign-out', async () => {
    plugins.auth.signOut.mockResolvedValueOnce(undefined);
    await expect(firebaseGoogle.logout()).resolves.toBeUndefined();
    plugins.auth.signOut.mockRejectedValueOnce('network error');
    await expect(firebaseGoogle.logout()).rejects.toThrow('network error');
  });

  it('answers the signing-certificate fingerprint exactly as the native side gives it', async () => {
    plugins.signature.getFingerprint.mockResolvedValueOnce({ fingerprint: '3F:A1:7C:09' });
    await expect(firebaseGoogle.getFingerprint()).resolves.toBe('3F:A1:7C:09');
  });
});
