import type { PluginListenerHandle } from '@capacitor/core';
import type { BackKey } from '../types';

/**
 * The phone's back key through @capacitor/app's `backButton` event. While any listener is
 * registered, Capacitor leaves the key to it; so the listener is there only while the key is
 * taken over, and removed on release or after its one press, when the key leaves the app again
 * as Android does.
 */
export class AppBackKey implements BackKey {
  private handler: (() => void) | undefined;
  private listener: Promise<PluginListenerHandle> | undefined;

  takeOver(handler: () => void): void {
    this.handler = handler;
    this.listener ??= import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => this.pressed()));
  }

  release(): void {
    this.handler = undefined;
    this.stopListening();
  }

  private pressed(): void {
    const handler = this.handler;
    this.release();
    handler?.();
  }

  private stopListening(): void {
    const listener = this.listener;
    this.listener = undefined;
    void listener?.then((handle) => handle.remove()).catch(() => undefined);
  }
}
