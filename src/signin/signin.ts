// Silent and full sign-in.

import type { SignInContext } from './context';
import { portalHostName } from '../core/settings';
import { insertIdentity, replaceIdentity, resetCounter, updateCounter } from '../core/store';
import {
  counterLimit,
  informationMessage,
  leadingWholeNumber,
  mailDomainAccepted,
  rejectionMessage,
  studentNumber,
} from './identity';
import { ambiltoken } from './pushregistration';

/** Signs in silently while the stored counter is below the limit, fully otherwise. */
export function gplusLogin(ctx: SignInContext): void {
  const { state } = ctx;
  const counter = leadingWholeNumber(state.get('xpesan'));
  if (counter !== undefined && counter < counterLimit) {
    updateCounter(ctx, String(counter + 1));
    state.set('nama', state.get('nim3'));
    state.set('nimmhstab1b', state.get('nim3'));
    ambiltoken(ctx);
    return;
  }
  ctx.platform.autoStart.enable();
  ctx.screens.alertDialog('Informasi', informationMessage(portalHostName(ctx.settings)), () => gplusLogin5(ctx));
}

/** The Google sign-in and what follows it. */
export function gplusLogin5(ctx: SignInContext): void {
  ctx.platform.google.login().then(
    ({ email }) => signedIn(ctx, email),
    () => {
      for (const field of ['temail', 'nim3', 'nama', 'nimmhstab1b'] as const) ctx.state.set(field, '');
    },
  );
}

function signedIn(ctx: SignInContext, address: string): void {
  const { state } = ctx;
  if (!mailDomainAccepted(address, ctx.settings)) {
    ceklogout2(ctx);
    return;
  }
  state.set('iduser', JSON.stringify(address));
  state.set('temail', address);
  const number = studentNumber(address);
  const stored = state.get('nim3');
  if (state.get('xpesan') !== '') resetCounter(ctx);
  if (stored === '') insertIdentity(ctx, number);
  // Another student on the same phone: the stored identity becomes theirs, or
  // the next silent start would speak for the student before.
  else if (stored !== number) replaceIdentity(ctx, number);
  state.set('nim3', number);
  state.set('nama', number);
  state.set('nimmhstab1b', number);
  ctx.screens.show('divloader');
  ambiltoken(ctx);
}

/** Turns away an address of another domain. */
export function ceklogout2(ctx: SignInContext): void {
  for (const field of ['iduser', 'temail', 'nim3'] as const) ctx.state.set(field, '');
  ctx.platform.google.logout().then(
    () => ctx.screens.alertDialog('Informasi', rejectionMessage(ctx.settings)),
    () => {},
  );
}
