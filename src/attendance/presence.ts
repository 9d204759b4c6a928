// The PRESENSI control: the code lookup, then either a fresh location check or
// the presence post with a code from the portal, one already held, or one read
// by the camera; the portal's answer is shown under the control.

import { isAbsentReplyValue, replyValue } from '../core/state';
import { errorText } from '../platform/error-text';
import type { ScanSettings } from '../platform/types';
import { firstElementReply, key } from '../portal/replies';
import { portalUrl, postMultipart, requestTimeLimitMs } from '../portal/request';
import { attendanceVersion } from './common';
import type { AttendanceContext } from './context';
import { freshFixMaxAgeMs, getlokasi } from './location';
import { statusClear, statusSending } from './status';

export const codeLookupPath = '/web0_krs/krs/absensi/phplatitude_p1_crpresensi.php';
export const presencePostPath = '/web0_krs/krs/absensi/absenmhs.php';

export const scanSettings: ScanSettings = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  prompt: 'Place a barcode inside the scan area',
  formats: ['QR_CODE', 'PDF_417'],
  orientation: 'portrait',
};

/** PRESENSI tap. */
export function scanbarcode0(ctx: AttendanceContext): void {
  const { state } = ctx;
  postMultipart(ctx, portalUrl(ctx, codeLookupPath), [['nim3', state.get('nim3')]], requestTimeLimitMs).then(
    (text) => {
      const reply = firstElementReply(text);
      if (!reply) return;
      const idbarcode = key(reply.element, 'idbarcode');
      // An empty code keeps the one held; an absent one (missing, null, not a text or number) forgets it.
      const code = replyValue(idbarcode);
      if (isAbsentReplyValue(idbarcode) || code !== '') state.set('notesx', code);
      // The location answer as it stands now decides: a non-empty one is checked again.
      if (state.get('lokasi1').trim() !== '') {
        state.set('ulang2', 'c');
        getlokasi(ctx, freshFixMaxAgeMs);
      } else {
        scanbarcode1(ctx);
      }
    },
    () => {},
  );
}

export function scanbarcode1(ctx: AttendanceContext): void {
  ctx.screens.setRichText('alert3', '');
  statusClear(ctx);
  if (ctx.state.get('notesx') !== '') {
    simpannotes(ctx);
    return;
  }
  ctx.platform.scanner.scan(scanSettings).then(
    (result) => {
      ctx.state.set('notesx', result.text);
      simpannotes(ctx);
    },
    (error: unknown) => ctx.platform.systemAlert.alert(`Scanning failed: ${errorText(error)}`),
  );
}

export function simpannotes(ctx: AttendanceContext): void {
  const { state } = ctx;
  const fields = [
    ['notesx', state.get('notesx')],
    ['nim3', state.get('nim3')],
    ['lat1', state.get('lat1')],
    ['longlat1', state.get('longlat1')],
    ['gedung1', state.get('gedung1')],
    ['lokasi1', state.get('lokasi1')],
    ['versi7x', attendanceVersion],
  ] as const;
  statusSending(ctx);
  postMultipart(ctx, portalUrl(ctx, presencePostPath), fields, requestTimeLimitMs).then(
    (text) => {
      statusClear(ctx);
      const reply = firstElementReply(text);
      if (!reply) return;
      ctx.screens.setRichText('alert3', replyValue(key(reply.element, 'hasil')));
    },
    () => statusClear(ctx),
  );
}
