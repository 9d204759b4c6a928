/*
 * Signs a student out and then starts a second app context on the same platform object, as a
 * restart of the page would. Whatever the platform keeps, such as the restart count and the push
 * token, carries over, while the shared state begins empty. Each phase has to settle before the
 * next one begins.
 */
import { expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import { createStore, insertIdentity, openStore } from '../core/store';
import { keluar } from '../signin/signout';
import { createApp, versionCheckPath } from './startup';

it('starts anew after sign-out at the login screen, with a new token for the next sign-in', async () => {
  const before = testContext();
  createStore(before, openStore(before));
  insertIdentity(before, '21.TI.0001');
  for (const field of ['nim3', 'nama', 'nimmhstab1b'] as const) before.state.set(field, '21.TI.0001');
  await settle(before);
  keluar(before);
  before.signOutScreen.signOutAsked!(false);
  await settle(before);
  // The restarted app: the same phone, an empty shared state.
  const ctx: TestContext = { ...testContext(), platform: before.platform };
  ctx.platform.http.answer(versionCheckPath, '[{"lokasi1":"","gedung1":""}]');
  createApp(ctx).initialize();
  ctx.platform.fireReady();
  await settle(ctx);
  expect(ctx.platform.instance.restarts).toBe(1);
  expect(ctx.state.get('nama')).toBe('');
  expect(ctx.screens.isShown('idlg')).toBe(true);
  expect(ctx.screens.isShown('divloader')).toBe(false);
  // The platform is the one from before the sign-out, so a token that had been kept would come
  // back here as "token-1".
  expect(await ctx.platform.push.getToken()).not.toBe('token-1');
});
