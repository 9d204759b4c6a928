// Which layout goes into which container of the start page. Each layout lives in
// the folder of the screen it draws; the build places them (vite.config.ts), and
// templates.ts does it at start for a page that comes without them.

import type { Settings } from '../core/settings';
import { fillSignInBox } from '../signin/screen/layout.ts';

/** Container id and the layout's file, from the repository root. */
export const layoutContainers = [
  ['divlogin', 'src/signin/screen/login.html'],
  ['divinputnotif', 'src/app/menu/menu.html'],
  ['divinputkrs', 'src/studyplan/screen/krs.html'],
  ['divinputpresensi', 'src/attendance/screen/presensi.html'],
  ['divinputnotifikasi', 'src/notifications/screen/notifikasi.html'],
] as const;

export type LayoutContainer = (typeof layoutContainers)[number][0];

/** Writes the build's settings into the placed layouts. */
export function fillLayouts(root: ParentNode, settings: Pick<Settings, 'studentDomain'>): void {
  fillSignInBox(root, settings);
}
