// The location check of attendance: location switched on, the fingerprint, a
// position (one-shot, else one background fix), then the portal's answer on
// where the student is, which decides what the presence screen does next.

import { decimalText } from '../core/state';
import { errorText } from '../platform/error-text';
import type { BackgroundLocationSettings, Position, PositionOptions } from '../platform/types';
import { firstElementReply, key } from '../portal/replies';
import { portalUrl, postMultipart, requestTimeLimitMs } from '../portal/request';
import { attendanceVersion } from './common';
import type { AttendanceContext } from './context';
import { statusChecking, statusClear, statusOutside } from './status';

export const locationCheckPath = '/web0_krs/krs/absensi/phplatitude_p1.php';

/**
 * How old a cached fix may be. The first fix of an entry may come from a cache a
 * few seconds old; a re-check or a repeated pass asks again because the student
 * has moved since the last answer, so only a new fix will do.
 */
export const entryFixMaxAgeMs = 30000;
export const freshFixMaxAgeMs = 0;

/** The one-shot position request; the portal only needs to know the building, not a precise fix. */
export function oneShotOptions(maximumAgeMs: number): PositionOptions {
  return { maximumAgeMs, timeoutMs: 30000, highAccuracy: false };
}

export const backgroundSettings: BackgroundLocationSettings = {
  desiredAccuracyM: 10,
  stationaryRadiusM: 20,
  distanceFilterM: 30,
  intervalMs: 60000,
};

/** Counted answers after which a non-empty answer takes a new position instead of showing the screen. */
const answersBeforeRepeating = 3;
/** Repeated passes allowed per entry, and the pause before each, so a stale fix cannot flood the portal. */
export const maxRepeatedPasses = 10;
export const repeatPauseMs = 5000;

/** Menu entry "Presensi". */
export function presensiawal(ctx: AttendanceContext): void {
  ctx.attendance.repeatedPasses = 0;
  ctx.screens.show('idnavbarx');
  ctx.screens.openPage('inputpresensi');
  ctx.screens.show('divloader');
  statusChecking(ctx);
  cekgps(ctx);
}

export function cekgps(ctx: AttendanceContext): void {
  ctx.screens.setRichText('alert3y', '');
  ctx.state.set('ulang2', '');
  ctx.platform.location.isLocationEnabled().then(
    (on) => onGPSSuccess(ctx, on),
    (error: unknown) => onGPSError(ctx, error),
  );
}

export function onGPSSuccess(ctx: AttendanceContext, on: boolean): void {
  if (on) {
    ceklogin(ctx);
    return;
  }
  ctx.screens.hide('divloader');
  statusClear(ctx);
  ctx.platform.location
    .switchToLocationSettings()
    .then(onSwitchToLocationSettingsSuccess, onSwitchToLocationSettingsError);
}

export function onGPSError(ctx: AttendanceContext, error: unknown): void {
  statusClear(ctx);
  ctx.platform.systemAlert.alert(`Error : ${errorText(error)}`);
}

/** Nothing follows the student's return from the settings; the next entry checks again. */
export function onSwitchToLocationSettingsSuccess(): void {}

export function onSwitchToLocationSettingsError(_error: unknown): void {}

export function ceklogin(ctx: AttendanceContext): void {
  ctx.platform.google.getFingerprint().then(
    (fingerprint) => {
      ctx.state.set('fing5', fingerprint);
      getlokasi(ctx, entryFixMaxAgeMs);
    },
    () => statusClear(ctx),
  );
}

/** A one-shot position no older than the age given, then the location check. */
export function getlokasi(ctx: AttendanceContext, maximumAgeMs: number): void {
  statusChecking(ctx);
  ctx.platform.location.currentPosition(oneShotOptions(maximumAgeMs)).then(
    (position) => onSuccess(ctx, position),
    (error: unknown) => onError(ctx, error),
  );
}

function storeFix(ctx: AttendanceContext, position: Position): void {
  ctx.state.set('lat1', decimalText(position.latitude));
  ctx.state.set('longlat1', decimalText(position.longitude));
}

export function onSuccess(ctx: AttendanceContext, position: Position): void {
  storeFix(ctx, position);
  cekgedung(ctx);
}

export function onError(ctx: AttendanceContext, _error: unknown): void {
  cekgps7(ctx);
}

/** One fix from the background location service, configured afresh on every call. */
export function cekgps7(ctx: AttendanceContext): void {
  const service = ctx.platform.location.startBackground(
    backgroundSettings,
    (position) => {
      storeFix(ctx, position);
      ctx.state.set('backggps', 'y');
      service.handled();
      service.stop();
      cekgedung(ctx);
    },
    () => {
      statusClear(ctx);
      ctx.platform.systemAlert.alert('Proses Error');
    },
  );
}

export function cekgedung(ctx: AttendanceContext): void {
  const { state } = ctx;
  const fields = [
    ['lat1', state.get('lat1')],
    ['longlat1', state.get('longlat1')],
    ['fing5', state.get('fing5')],
    ['versi7x', attendanceVersion],
  ] as const;
  postMultipart(ctx, portalUrl(ctx, locationCheckPath), fields, requestTimeLimitMs).then(
    (text) => {
      const reply = firstElementReply(text);
      if (!reply) {
        statusClear(ctx);
        return;
      }
      state.setFromReply('lokasi1', key(reply.element, 'lokasi1'));
      state.setFromReply('gedung1', key(reply.element, 'gedung1'));
      locationAnswered(ctx);
    },
    () => {
      // Dropped: the fields stay as they were and the indicator keeps turning.
      statusClear(ctx);
    },
  );
}

/** The first matching row decides what a location answer does. */
function locationAnswered(ctx: AttendanceContext): void {
  const { state, screens } = ctx;
  const answer = state.get('lokasi1').trim();
  if (answer === 'versi') {
    // The notice is the building text of the same reply.
    statusClear(ctx);
    screens.setRichText('alert3y', state.get('gedung1'));
    screens.hide('idlg5');
    screens.show('alert3y');
  } else if (answer !== '' && state.get('ulang2').trim() !== '') {
    showPresenceScreen(ctx, 'outside');
  } else if (answer !== '' && state.get('backggps') === '') {
    repeatOrShow(ctx);
  } else {
    showPresenceScreen(ctx, answer !== '' ? 'outside' : 'found');
  }
}

function repeatOrShow(ctx: AttendanceContext): void {
  const counters = ctx.attendance;
  counters.iulang += 1;
  if (counters.iulang <= answersBeforeRepeating || counters.repeatedPasses >= maxRepeatedPasses) {
    showPresenceScreen(ctx, 'outside');
    return;
  }
  counters.repeatedPasses += 1;
  setTimeout(() => getlokasi(ctx, freshFixMaxAgeMs), repeatPauseMs);
}

/**
 * Every answer that opens the presence screen shows its top bar too, so that
 * the back control is there even when the answer arrives after the student
 * went back to the menu. A non-empty answer tells the student, on the status
 * line, that the next tap checks the position again.
 */
function showPresenceScreen(ctx: AttendanceContext, where: 'found' | 'outside'): void {
  if (where === 'outside') statusOutside(ctx);
  else statusClear(ctx);
  ctx.screens.hide('divloader');
  ctx.screens.show('idnavbarx');
  ctx.screens.openPage('inputpresensi');
}
