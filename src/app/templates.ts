// The screen layouts in their containers. A built start page has them in
// place already (see vite.config.ts); a page without them gets them here, while
// it is built.

import krs from '../studyplan/screen/krs.html?raw';
import login from '../signin/screen/login.html?raw';
import menu from './menu/menu.html?raw';
import notifikasi from '../notifications/screen/notifikasi.html?raw';
import presensi from '../attendance/screen/presensi.html?raw';
import type { Settings } from '../core/settings';
import { layoutHtml } from '../ui/sanitize';
import { fillLayouts, layoutContainers, type LayoutContainer } from './layouts';

const templates: Readonly<Record<LayoutContainer, string>> = {
  divlogin: login,
  divinputnotif: menu,
  divinputkrs: krs,
  divinputpresensi: presensi,
  divinputnotifikasi: notifikasi,
};

export function loadTemplates(doc: Document, settings: Settings): void {
  const empty = layoutContainers.filter(([id]) => doc.getElementById(id)!.childElementCount === 0);
  if (empty.length === 0) return;
  const html = layoutHtml(layoutContainers.map(([id]) => templates[id]));
  for (const [id] of empty) {
    doc.getElementById(id)!.innerHTML = html[layoutContainers.findIndex(([each]) => each === id)] as string;
  }
  fillLayouts(doc, settings);
}
