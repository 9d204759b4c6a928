// The study-plan entry: the menu entry "KRS" asks the portal for the semester's
// context, then the personal record, and hands over to the course list.

import { decimalText, replyValue } from '../core/state';
import { key, objectReply, recordReply } from '../portal/replies';
import { postMultipart } from '../portal/request';
import { studentKey } from '../portal/student';
import type { StudyPlanContext } from './context';
import { storenm_mkmhstab1 } from './courses';
import { chooseEndpoint } from './endpoints';
import { contextFields, listRequest, sendListRequest } from './listrequest';
import { recordFields } from './state';

/** Run by the menu entry "KRS". */
export function indexawal(ctx: StudyPlanContext): void {
  const { screens, state } = ctx;
  screens.show('idnavbarx');
  const url = chooseEndpoint(ctx, 'cekurl');
  screens.show('divloader');
  postMultipart(ctx, url, [[studentKey, state.get('nama')]]).then(
    (text) => {
      const reply = objectReply(text);
      if (!reply) return;
      const info = key(reply, 'info');
      if (info === 'salah') {
        screens.hide('divloader');
        ctx.platform.systemAlert.alert('salah');
      } else if (info === 'printout') {
        screens.hide('divloader');
        ctx.features.printoutkrs();
      } else {
        for (const field of contextFields) state.setFromReply(field, key(reply, field));
        tampilpersonal(ctx);
      }
    },
    () => {
      // No answer: the indicator and the top bar container stay; a new tap starts over.
    },
  );
}

/** Loads the personal record into the personal fields, then the course list. */
export function tampilpersonal(ctx: StudyPlanContext): void {
  const { state, studyPlan } = ctx;
  sendListRequest(ctx, listRequest(ctx, 'tampilnimnamaipkipstab1')).then(
    (text) => {
      const record = recordReply(text);
      if (!record) return;
      for (const field of recordFields) studyPlan.set(field, replyValue(key(record, field)));
      state.setFromReply('nimmhstab1b', key(record, 'nimmhstab1b'));
      studyPlan.set('semestermhstab1a', semesterLabel(studyPlan.get('semestermhstab1'), studyPlan.get('tahunmhstab1')));
      ctx.studyPlanScreen.showPersonalFields({
        nimmhstab1: studyPlan.get('nimmhstab1'),
        namamhstab1: studyPlan.get('namamhstab1'),
        ipsmhstab1: studyPlan.get('ipsmhstab1'),
        ipkmhstab1: studyPlan.get('ipkmhstab1'),
        maxsksmhstab1: studyPlan.get('maxsksmhstab1'),
        semestermhstab1a: studyPlan.get('semestermhstab1a'),
      });
      storenm_mkmhstab1(ctx);
    },
    () => {
      // The chain stops here; the indicator stays.
    },
  );
}

/**
 * "S Y/Z": the semester, the year as received, and the year read as a decimal
 * number plus one. White space around the year is ignored and an empty year
 * counts as 0. A year that is not a decimal number gets no "/Z", and without a
 * semester the label starts with the year.
 */
export function semesterLabel(semester: string, year: string): string {
  const trimmed = year.trim();
  const start = semester === '' ? year : `${semester} ${year}`;
  if (trimmed === '') return `${start}/1`;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return start;
  return `${start}/${decimalText(Number(trimmed) + 1)}`;
}
