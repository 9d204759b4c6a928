/*
 * Checks the push adapter on a mocked messaging plugin: fetching and deleting the token, and
 * registering one handler for two kinds of notification event. The mock stores each listener under
 * its event name, and deliver then calls it as the plugin would. Registration must therefore be
 * awaited before anything is delivered, or no listener is found. The mock's answers outlive the
 * test that set them, so tests that register set their own first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushData } from '../types';
import { firebasePush } from './push';

type Listener = (event: { notification: { data?: unknown } }) => void;

const messaging = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  getToken: vi.fn(),
  deleteToken: vi.fn(),
  requestPermissions: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging }));

/**
 * Puts the mock into a state where registration succeeds: listeners are recorded and the
 * permission is granted. A test that needs another answer overrides it afterwards.
 */
function listening() {
  messaging.addListener.mockImplementation(async (event: string, listener: (event: unknown) => void) => {
    messaging.listeners.set(event, listener);
    return { remove: async () => {} };
  });
  messaging.requestPermissions.mockResolvedValue({ receive: 'granted' });
}

const deliver = (event: string, data: unknown) =>
  (messaging.listeners.get(event) as Listener)({ notification: { data } });

describe('Firebase push messaging', () => {
  it("answers the service's token, and its failure as an Error", async () => {
    messaging.getToken.mockResolvedValueOnce({ token: 'fcm-token-1' });
    await expect(firebasePush.getToken()).resolves.toBe('fcm-token-1');
    // The plugin rejects with a plain object; the adapter wraps its message in an Error.
    messaging.getToken.mockRejectedValueOnce({ message: 'SERVICE_NOT_AVAILABLE' });
    await expect(firebasePush.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('deletes the token, and reports a failed deletion', async () => {
    messaging.deleteToken.mockResolvedValueOnce(undefined);
    await expect(firebasePush.deleteToken()).resolves.toBeUndefined();
    messaging.deleteToken.mockRejectedValueOnce({ message: 'MISSING_INSTANCEID_SERVICE' });
    await expect(firebasePush.deleteToken()).rejects.toThrow('MISSING_INSTANCEID_SERVICE');
  });

  it('hands foreground messages over untapped and tray taps over tapped, with their data fields', async () => {
    listening();
    const handled: PushData[] = [];
    await firebasePush.onNotification((data) => handled.push(data));
    deliver('notificationReceived', { param1: 'Judul', param2: 'Isi', extra: 'x' });
    deliver('notificationActionPerformed', { param1: 'Lama', param2: 'Ditekan' });
    // A message without data still reaches the handler, carrying nothing but wasTapped.
    deliver('notificationReceived', undefined);
    expect(handled).toEqual([
      { param1: 'Judul', param2: 'Isi', extra: 'x', wasTapped: false },
      { param1: 'Lama', param2: 'Ditekan', wasTapped: true },
      { wasTapped: false },
    ]);
  });

  it('registers although the user refuses to show notifications', async () => {
    listening();
    // Replaces the grant set by listening(); a refusal is an ordinary answer of the plugin, so
    // registration still resolves.
    messaging.requestPermissions.mockResolvedValue({ receive: 'denied' });
    await expect(firebasePush.onNotification(() => {})).resolves.toBeUndefined();
  });

  it("rejects a refused registration with the service's error text", async () => {
    // The first addListener call already fails, so the adapter gets neither to the second listener
    // nor to the permission request.
    messaging.addListener.mockImplementation(() => Promise.reject({ message: 'FirebaseApp is not initialized' }));
    await expect(firebasePush.onNotification(() => {})).rejects.toThrow('FirebaseApp is not initialized');
  });
});
