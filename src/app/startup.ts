// Start-up: from the platform's ready event to the login screen, the version
// notice or sign-in.

import { appVersion } from '../core/settings';
import { replyValue } from '../core/state';
import { createStore, openStore, readIdentity, type IdentityPair } from '../core/store';
import { registerPushHandler } from '../notifications/push';
import { firstElementReply, key } from '../portal/replies';
import { portalUrl, postMultipart } from '../portal/request';
import { gplusLogin } from '../signin/signin';
import type { AppContext } from './context';

export const versionCheckPath = '/web0_krs/krs/absensi/phplatitude_p1_cekversi.php';

export interface App {
  initialize(): void;
  onDeviceReady(): void;
  receivedEvent(eventName: string): void;
}

export function createApp(ctx: AppContext): App {
  const app: App = {
    initialize() {
      ctx.platform.ready.onReady(() => app.onDeviceReady());
    },
    onDeviceReady() {
      app.receivedEvent('deviceready');
      const store = openStore(ctx);
      ctx.startupStore = store;
      createStore(ctx, store);
      ctx.screens.show('divloader');
      const identity = readIdentity(store);
      registerPushHandler(ctx, identity);
      // The version check needs only the fingerprint, so it is on its way while
      // the store opens; its answer waits for the identity read all the same.
      const versionAnswer = askVersion(ctx);
      versionAnswer.catch(() => {});
      identity.then(
        (pairs) => identityLoaded(ctx, pairs, versionAnswer),
        () => {
          // Without the identity start-up goes no further; the indicator stays
          // and the version check's answer is not acted on.
        },
      );
    },
    receivedEvent(eventName) {
      ctx.screens.markReceived(eventName);
      ctx.platform.console.log(`Received Event: ${eventName}`);
    },
  };
  return app;
}

function identityLoaded(ctx: AppContext, pairs: IdentityPair[], versionAnswer: Promise<string>): void {
  const { state } = ctx;
  for (const pair of pairs) {
    state.set('nim3', pair.nim);
    state.set('nama', pair.nim);
    state.set('nimmhstab1b', pair.nim);
    state.set('xpesan', pair.pesan);
  }
  // With a stored identity the indicator stays until the menu opens.
  if (state.get('nama') === '') ctx.screens.hide('divloader');
  ceklogin2(ctx, versionAnswer);
}

/**
 * Obtains the signing-certificate fingerprint into fing5 and posts the version
 * check; resolves with the reply text, rejects without a fingerprint or an answer.
 */
export function askVersion(ctx: AppContext): Promise<string> {
  return ctx.platform.google.getFingerprint().then((fingerprint) => {
    ctx.state.set('fing5', fingerprint);
    const fields = [
      ['lat1', ''],
      ['longlat1', ''],
      ['fing5', ctx.state.get('fing5')],
      ['versi7x', appVersion],
    ] as const;
    return postMultipart(ctx, portalUrl(ctx, versionCheckPath), fields);
  });
}

/** The version check, from the fingerprint (asked for now unless already on its way) to its outcome. */
export function ceklogin2(ctx: AppContext, versionAnswer: Promise<string> = askVersion(ctx)): void {
  versionAnswer.then(
    (text) => cekversiarvena(ctx, text),
    () => {
      // No fingerprint or no answer: the login screen stays as it is.
    },
  );
}

/** Acts on the portal's answer to whether this version of the app may run. */
export function cekversiarvena(ctx: AppContext, replyText: string): void {
  const { state, screens } = ctx;
  const reply = firstElementReply(replyText);
  if (!reply) return;
  state.setFromReply('lokasi1', key(reply.element, 'lokasi1'));
  if (state.get('lokasi1').trim() === 'versi') {
    screens.hide('idlg');
    screens.hide('divloader');
    screens.setRichText('alert3y', replyValue(key(reply.element, 'gedung1')));
    screens.show('alert3y');
  } else if (state.get('nama') === '') {
    screens.show('idlg');
  } else {
    gplusLogin(ctx);
  }
}
