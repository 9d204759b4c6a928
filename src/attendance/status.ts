// The status line under PRESENSI: what attendance is doing right now, in words,
// so that a slow check or post, or a position outside every building, is never
// a silent wait. It stands beside the portal's answers and never replaces them.

import type { AttendanceContext } from './context';

export const checkingText = 'Memeriksa lokasi…';
export const sendingText = 'Mengirim presensi…';
export const outsideText = 'Anda belum berada di area gedung kuliah. Posisi diperiksa lagi saat Anda menekan PRESENSI.';

/** A position or location check is under way. */
export function statusChecking(ctx: AttendanceContext): void {
  ctx.screens.setText('statuspresensi', checkingText);
}

/** The presence post is under way. */
export function statusSending(ctx: AttendanceContext): void {
  ctx.screens.setText('statuspresensi', sendingText);
}

/** The check placed the student outside the buildings: the portal's building text says why, or ours. */
export function statusOutside(ctx: AttendanceContext): void {
  const building = ctx.state.get('gedung1').trim();
  ctx.screens.setText('statuspresensi', building !== '' ? building : outsideText);
}

/** Nothing is under way any more: an answer is shown, or the step ended. */
export function statusClear(ctx: AttendanceContext): void {
  ctx.screens.setText('statuspresensi', '');
}
