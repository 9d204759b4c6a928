// The five screen layouts, placed into their containers while the start page is built.

import type { Settings } from '../core/settings';
import krs from '../templates/krs.html?raw';
import login from '../templates/login.html?raw';
import menu from '../templates/menu.html?raw';
import notifikasi from '../templates/notifikasi.html?raw';
import presensi from '../templates/presensi.html?raw';
import { layoutHtml } from './sanitize';

const containers: ReadonlyArray<readonly [container: string, template: string]> = [
  ['divlogin', login],
  ['divinputnotif', menu],
  ['divinputkrs', krs],
  ['divinputpresensi', presensi],
  ['divinputnotifikasi', notifikasi],
];

export function loadTemplates(doc: Document, settings: Settings): void {
  const html = layoutHtml(containers.map(([, template]) => template));
  containers.forEach(([id], index) => {
    doc.getElementById(id)!.innerHTML = html[index] as string;
  });
  const label = `@${settings.studentDomain}`;
  const box = doc.querySelector<HTMLElement>('#divlogin #idlg')!;
  box.setAttribute('aria-label', label);
  box.querySelector('[data-fill="signin-alt"]')!.setAttribute('alt', label);
  box.querySelector('[data-fill="signin-text"]')!.textContent = label;
}
