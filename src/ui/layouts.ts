// The five screen layouts and where they go: placed into their containers when
// the app is built (vite.config.ts), or at start when the page comes without
// them (the dev server, unit tests). Nothing here touches a global document.

import type { Settings } from '../core/settings';

export const layoutContainers = [
  ['divlogin', 'login'],
  ['divinputnotif', 'menu'],
  ['divinputkrs', 'krs'],
  ['divinputpresensi', 'presensi'],
  ['divinputnotifikasi', 'notifikasi'],
] as const;

/** Writes the build's settings into the placed layouts: the sign-in box's label, named as a sign-in. */
export function fillLayouts(root: ParentNode, settings: Pick<Settings, 'studentDomain'>): void {
  const label = `@${settings.studentDomain}`;
  const box = root.querySelector<HTMLElement>('#divlogin #idlg')!;
  box.setAttribute('aria-label', `Masuk dengan akun Google ${label}`);
  box.querySelector('[data-fill="signin-alt"]')!.setAttribute('alt', label);
  box.querySelector('[data-fill="signin-text"]')!.textContent = label;
}

/**
 * Every picture outside the page shown at start waits until its page is shown:
 * nothing of a hidden page is fetched or decoded before the first frame.
 */
export function deferHiddenPictures(root: ParentNode): void {
  for (const picture of root.querySelectorAll('img')) {
    if (!picture.closest('#index') && !picture.hasAttribute('loading')) picture.setAttribute('loading', 'lazy');
  }
}
