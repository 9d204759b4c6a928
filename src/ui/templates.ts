// The five screen layouts, placed into their containers while the start page is built.

import type { Settings } from '../core/settings';
import krs from '../templates/krs.html?raw';
import login from '../templates/login.html?raw';
import menu from '../templates/menu.html?raw';
import notifikasi from '../templates/notifikasi.html?raw';
import presensi from '../templates/presensi.html?raw';
import { sanitizedHtml } from './sanitize';

const containers: ReadonlyArray<readonly [container: string, template: string]> = [
  ['divlogin', login],
  ['divinputnotif', menu],
  ['divinputkrs', krs],
  ['divinputpresensi', presensi],
  ['divinputnotifikasi', notifikasi],
];

export function loadTemplates(doc: Document, settings: Settings): void {
  for (const [id, template] of containers) {
    doc.getElementById(id)!.innerHTML = sanitizedHtml(template) as string;
  }
  const label = `@${settings.studentDomain}`;
  const box = doc.querySelector<HTMLElement>('#divlogin #idlg')!;
  box.setAttribute('aria-label', label);
  box.querySelector('[data-fill="signin-alt"]')!.setAttribute('alt', label);
  box.querySelector('[data-fill="signin-text"]')!.textContent = label;
}
