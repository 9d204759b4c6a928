import { replyValue } from '../../core/state';
import { key } from '../../portal/replies';
import type { ChosenCourse } from './schedule';

/** What the calendar reads of one element of the chosen-course reply, as the KRS tab shows it. */
export function chosenCourse(element: unknown): ChosenCourse {
  const text = (name: string) => replyValue(key(element, name));
  return {
    kd_mk: text('kd_mk'),
    nm_mk: text('nm_mk'),
    nm_kelas: text('nm_kelas'),
    meetings: [
      [text('hari'), text('jam')],
      [text('hari2'), text('jam2')],
      [text('hari3'), text('jam3')],
      [text('hari4'), text('jam4')],
    ],
    tgl_mid: text('tgl_mid'),
    jammid: text('jammid'),
    tgl_ujian: text('tgl_ujian'),
    jamujian: text('jamujian'),
  };
}
