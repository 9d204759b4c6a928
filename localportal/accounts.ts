// The sample accounts, for the app's development sign-in chooser.
import type { App, Ctx } from './app.ts';
import { sendJson } from './http.ts';
import { SAMPLE_ACCOUNTS } from './sample.ts';

export function devAccounts(_app: App, { res }: Ctx): void {
  sendJson(res, 200, SAMPLE_ACCOUNTS);
}
