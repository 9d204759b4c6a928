// The three attendance calls of the app: where the student is, the presence
// code of the student's open class session, and the presence itself. Each
// answers a JSON array whose element 0 carries the fields the app reads.
import { isOlderThan, outdatedNotice, versionSettings } from '../api.ts';
import type { PortalContext } from '../context.ts';
import { html } from '../html.ts';
import { field, type Fields } from '../http.ts';
import { normaliseNim } from '../nim.ts';
import { findStudent } from '../store.ts';
import { buildingAt, buildings, parsePoint } from './campus.ts';
import {
  checkCode,
  clockTime,
  currentCode,
  findClass,
  findPresence,
  findSession,
  isEnrolled,
  openSessionOf,
  parseCode,
  recordPresence,
} from './sessions.ts';

export const locationCheckPath = '/web0_krs/krs/absensi/phplatitude_p1.php';
export const codeLookupPath = '/web0_krs/krs/absensi/phplatitude_p1_crpresensi.php';
export const presencePath = '/web0_krs/krs/absensi/absenmhs.php';

/** The oldest app version that may take attendance. */
export const attendanceMinVersion = '1.1';

export const outsideCampus = 'Anda berada di luar area kampus';
export const positionUnreadable = 'Posisi tidak terbaca. Aktifkan lokasi lalu coba lagi.';

export function locationCheck(portal: PortalContext, fields: Fields): string {
  const { fingerprint } = versionSettings(portal);
  const fing = (field(fields, 'fing5') ?? '').trim().toUpperCase();
  if (isOlderThan(field(fields, 'versi7x') ?? '', attendanceMinVersion) || fing !== fingerprint.toUpperCase()) {
    return JSON.stringify([{ lokasi1: 'versi', gedung1: outdatedNotice }]);
  }
  const point = parsePoint(field(fields, 'lat1'), field(fields, 'longlat1'));
  if (!point) return JSON.stringify([{ lokasi1: positionUnreadable, gedung1: '' }]);
  const building = buildingAt(portal.db, point);
  return JSON.stringify([building ? { lokasi1: '', gedung1: building.name } : { lokasi1: outsideCampus, gedung1: '' }]);
}

/**
 * The code of the open session of the student's class when the lecturer hands
 * it to the app; null when the students are to scan it, so that the app lets go
 * of a code it still holds and opens the camera; empty without an open session.
 */
export function codeLookup(portal: PortalContext, fields: Fields, now: number): string {
  const nim = normaliseNim(field(fields, 'nim3') ?? '');
  const session = nim ? openSessionOf(portal.db, nim) : undefined;
  if (!session) return JSON.stringify([{ idbarcode: '' }]);
  return JSON.stringify([{ idbarcode: session.mode === 'app' ? currentCode(session, now) : null }]);
}

const answer = (hasil: { value: string }) => JSON.stringify([{ hasil: hasil.value }]);

/** Checks the code, the enrolment and the building, then records the presence once. */
export function presencePost(portal: PortalContext, fields: Fields, now: number): string {
  if (isOlderThan(field(fields, 'versi7x') ?? '', attendanceMinVersion)) return answer(html`${outdatedNotice}`);
  const nim = normaliseNim(field(fields, 'nim3') ?? '');
  const student = nim ? findStudent(portal.db, nim) : undefined;
  if (!student) return answer(html`<b>Mahasiswa tidak ditemukan.</b><br>Silakan masuk ulang ke Tirvo.`);
  if ((field(fields, 'lokasi1') ?? '').trim() !== '')
    return answer(html`<b>Presensi ditolak.</b><br>${outsideCampus}.`);

  const text = field(fields, 'notesx') ?? '';
  const code = parseCode(text);
  const session = code ? findSession(portal.db, code.sessionId) : undefined;
  const check = code && session ? checkCode(session, code, now) : 'wrong';
  if (!session || check === 'wrong') {
    return answer(html`<b>Kode presensi salah.</b><br>Pindai kode QR yang tampil di layar dosen.`);
  }
  const cls = findClass(portal.db, session.course_code, session.class_group);
  const className = html`${cls?.course ?? session.course_code} (kelas ${session.class_group})`;
  if (session.closed_at !== null)
    return answer(
      html`<b>Sesi presensi sudah ditutup.</b><br>${className}, ditutup pukul ${clockTime(session.closed_at)}.`,
    );
  if (!isEnrolled(portal.db, student.nim, session))
    return answer(html`<b>Anda tidak terdaftar di kelas ini.</b><br>${className}.`);
  if (check === 'expired')
    return answer(html`<b>Kode presensi sudah kedaluwarsa.</b><br>Pindai kode terbaru di layar dosen.`);

  const hall = buildings(portal.db).find((b) => b.id === session.building_id);
  const point = parsePoint(field(fields, 'lat1'), field(fields, 'longlat1'));
  const here = point ? buildingAt(portal.db, point) : undefined;
  if (!point || !here || here.id !== session.building_id) {
    return answer(html`<b>Presensi ditolak.</b><br>Posisi Anda tidak berada di ${hall?.name ?? 'gedung kelas'}.`);
  }
  const earlier = findPresence(portal.db, session.id, student.nim);
  if (
    earlier ||
    !recordPresence(portal.db, {
      sessionId: session.id,
      nim: student.nim,
      code: text.trim(),
      lat: point[0],
      lng: point[1],
      building: here.name,
      now,
    })
  ) {
    const at = earlier?.recorded_at ?? now;
    return answer(html`<b>Presensi sudah tercatat</b> pukul ${clockTime(at)}.<br>${className}.`);
  }
  return answer(
    html`<b>Presensi berhasil.</b><br>${student.name} (${student.nim})<br>${className}<br>${here.name}, pukul ${clockTime(now)}.`,
  );
}
