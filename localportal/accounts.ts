// The sample accounts, for the app's development sign-in chooser.
import type { Exchange, PortalContext } from './context.ts';
import { sendJson } from './http.ts';
import { sampleAccounts } from './sample.ts';

export function devAccounts(_portal: PortalContext, { res }: Exchange): void {
  sendJson(res, 200, sampleAccounts);
}
