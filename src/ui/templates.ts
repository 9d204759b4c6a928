// The five screen layouts in their containers. A built start page has them in
// place already (see vite.config.ts); a page without them gets them here, while
// it is built.

import type { Settings } from '../core/settings';
import krs from '../templates/krs.html?raw';
import login from '../templates/login.html?raw';
import menu from '../templates/menu.html?raw';
import notifikasi from '../templates/notifikasi.html?raw';
import presensi from '../templates/presensi.html?raw';
import { fillLayouts, layoutContainers } from './layouts';
import { layoutHtml } from './sanitize';

const templates = { login, menu, krs, presensi, notifikasi };

export function loadTemplates(doc: Document, settings: Settings): void {
  const empty = layoutContainers.filter(([id]) => doc.getElementById(id)!.childElementCount === 0);
  if (empty.length === 0) return;
  const html = layoutHtml(layoutContainers.map(([, name]) => templates[name]));
  for (const [id, name] of empty) {
    doc.getElementById(id)!.innerHTML = html[layoutContainers.findIndex(([, n]) => n === name)] as string;
  }
  fillLayouts(doc, settings);
}
