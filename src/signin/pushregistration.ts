// Registers this phone's push token with the portal, learns the degree level
// from the answer and opens the menu.

import { replyValue } from '../core/state';
import { isRecord, jsonReply, key } from '../portal/replies';
import { portalUrl, postMultipart } from '../portal/request';
import type { SignInContext } from './context';

export const pushRegistrationPath = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';

/**
 * Returns before the token arrives. `nama` and `nim3` are read in the later callbacks, so callers
 * set them first. A failed token request or post changes nothing on the screen.
 */
export function ambiltoken(ctx: SignInContext): void {
  const { state, screens } = ctx;
  ctx.platform.push.getToken().then(
    (token) => {
      state.set('idtoken', token);
      const fields = [
        ['token', token],
        ['nim', state.get('nama')],
        ['info', 'login'],
      ] as const;
      postMultipart(ctx, portalUrl(ctx, pushRegistrationPath), fields).then(
        (text) => {
          const reply = jsonReply(text);
          // Text that is not JSON, and a JSON null, stop here: the old level stays and the menu
          // does not open. Other JSON without a `strata` value goes on with an empty level.
          if (!reply || reply.value === null) return;
          state.set('strataid', isRecord(reply.value) ? replyValue(key(reply.value, 'strata')) : '');
          screens.hide('divloader');
          ctx.signOutScreen.showSignedInStudent(state.get('nim3'));
          screens.openPage('inputnotif');
        },
        () => {},
      );
    },
    () => {},
  );
}
