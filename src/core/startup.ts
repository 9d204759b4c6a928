// Start-up: from the platform's ready event to the login screen, the version
// notice or sign-in.

import { registerPushHandler } from '../notifications/push';
import { firstElementReply, key } from '../portal/replies';
import { portalUrl, postMultipart } from '../portal/request';
import { gplusLogin } from '../signin/signin';
import type { AppContext } from './context';
import { appVersion } from './settings';
import { replyValue } from './state';
import { createStore, openStore, readIdentity, type IdentityPair } from './store';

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
      readIdentity(store).then(
        (pairs) => identityLoaded(ctx, pairs),
        () => {
          // Without the identity start-up goes no further; the indicator stays.
        },
      );
      registerPushHandler(ctx);
    },
    receivedEvent(eventName) {
      ctx.screens.markReceived(eventName);
      ctx.platform.console.log(`Received Event: ${eventName}`);
    },
  };
  return app;
}

function identityLoaded(ctx: AppContext, pairs: IdentityPair[]): void {
  const { state } = ctx;
  for (const pair of pairs) {
    state.set('nim3', pair.nim);
    state.set('nama', pair.nim);
    state.set('nimmhstab1b', pair.nim);
    state.set('xpesan', pair.pesan);
  }
  // With a stored identity the indicator stays until the menu opens.
  if (state.get('nama') === '') ctx.screens.hide('divloader');
  ceklogin2(ctx);
}

/** Obtains the signing-certificate fingerprint, then checks the version. */
export function ceklogin2(ctx: AppContext): void {
  ctx.platform.google.getFingerprint().then(
    (fingerprint) => {
      ctx.state.set('fing5', fingerprint);
      cekversiarvena(ctx);
    },
    () => {},
  );
}

/** Asks the portal whether this version of the app may run. */
export function cekversiarvena(ctx: AppContext): void {
  const { state, screens } = ctx;
  const fields = [
    ['lat1', ''],
    ['longlat1', ''],
    ['fing5', state.get('fing5')],
    ['versi7x', appVersion],
  ] as const;
  postMultipart(ctx, portalUrl(ctx, versionCheckPath), fields).then(
    (text) => {
      const reply = firstElementReply(text);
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
    },
    () => {
      // No answer: the login screen stays as it is.
    },
  );
}
