// Lines of our own beside the study plan's lists: the course whose classes tab 5
// shows, the credit total of the chosen courses against the maximum, and a search
// that found nothing. The lists themselves are drawn as before; these only stand
// next to them.

import type { StudyPlanContext } from './context';
import { decimalText } from '../core/state';
import { key } from '../portal/replies';
import { shown } from './listrequest';

export const noMatchText = 'Tidak ada matakuliah yang cocok';

/** Names the tapped course above its classes, as its line in the course list names it. */
export function showClassHeading(ctx: StudyPlanContext, course: unknown): void {
  ctx.studyPlanScreen.setLine('judulkelas', `${shown(course, 'kd_mk')} - ${shown(course, 'nm_mk')}`);
}

/** Credit units of one chosen course, or undefined when its `sks` reads as no number. */
function credits(element: unknown): number | undefined {
  const value = key(element, 'sks');
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number >= 0 ? number : undefined;
}

/**
 * The total of the chosen courses, against the maximum that the personal tab
 * shows as "Max SKS". A course whose credit units read as no number would make
 * any total wrong: then none is shown.
 */
export function showCreditTotal(ctx: StudyPlanContext, chosen: readonly unknown[]): void {
  let total = 0;
  for (const element of chosen) {
    const units = credits(element);
    if (units === undefined) {
      ctx.studyPlanScreen.setLine('totalsks', '');
      return;
    }
    total += units;
  }
  const maximum = ctx.studyPlan.get('maxsksmhstab1').trim();
  const text = `Total ${decimalText(total)} SKS${maximum !== '' ? ` dari maksimal ${maximum}` : ''}`;
  ctx.studyPlanScreen.setLine('totalsks', text);
}

/** After a search, says when nothing matched; any other course-list draw clears it. */
export function showSearchOutcome(ctx: StudyPlanContext, search: boolean, found: number): void {
  ctx.studyPlanScreen.setLine('carikosong', search && found === 0 ? noMatchText : '');
}
