/*
 * Drives the PRESENSI tap through scanbarcode0 against fake HTTP, scanner and location services,
 * then reads what was posted, scanned or asked for. Apart from the check of the scanner settings,
 * the tests build a context with the replies they need, seed the shared state and let settle run
 * the promise chain before they look. The first group follows the code held in notesx, the second
 * the choice between a new location check and a post, the last the replies that are dropped.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type TestContext } from '../../tests/support/context';
import type { FakeAnswer } from '../platform/fake';
import { locationCheckPath } from './location';
import { codeLookupPath, presencePostPath, scanbarcode0, scanSettings } from './presence';

/**
 * Called without an argument this gives [{}], with no key at all; lookup(null) gives a key whose
 * value is null. Both count as absent, but they reach the code by different shapes.
 */
const lookup = (idbarcode?: unknown) => JSON.stringify([idbarcode === undefined ? {} : { idbarcode }]);
const hasil = (text: string) => JSON.stringify([{ hasil: text }]);

function context(
  lookupReply: FakeAnswer | string,
  post: FakeAnswer | string = hasil('<b>Presensi berhasil.</b>'),
): TestContext {
  const ctx = testContext();
  ctx.state.set('nim3', '21.TI.0001');
  ctx.platform.http.answer(codeLookupPath, lookupReply);
  ctx.platform.http.answer(presencePostPath, post);
  // An empty lokasi1 counts as found, so a re-check ends on the presence screen at its first
  // answer and schedules no repeated pass.
  ctx.platform.http.answer(locationCheckPath, JSON.stringify([{ lokasi1: '', gedung1: 'Gedung Rektorat' }]));
  return ctx;
}

const posted = (ctx: TestContext) => ctx.platform.http.fieldsSentTo(presencePostPath);
/**
 * notesx is the first field simpannotes sends, so index 0 picks its pair and index 1 its value; a
 * new field order there breaks this helper.
 */
const postedCodes = (ctx: TestContext) => posted(ctx).map((fields) => fields[0]?.[1]);

describe('the presence code', () => {
  it.each([
    {
      name: 'an empty code with none held opens the camera',
      held: '',
      idbarcode: '',
      camera: true,
      sent: 'PRS-CAMERA',
    },
    {
      name: 'an empty code keeps the one held and posts it without the camera',
      held: 'PRS-HELD',
      idbarcode: '',
      camera: false,
      sent: 'PRS-HELD',
    },
    {
      name: 'a new code replaces the one held',
      held: 'PRS-HELD',
      idbarcode: 'PRS-NEW',
      camera: false,
      sent: 'PRS-NEW',
    },
    { name: 'a number is taken as its decimal text', held: '', idbarcode: 42, camera: false, sent: '42' },
    {
      name: 'a missing code forgets the one held, so the camera opens',
      held: 'PRS-HELD',
      idbarcode: undefined,
      camera: true,
      sent: 'PRS-CAMERA',
    },
    {
      name: 'a null code forgets the one held, so the camera opens',
      held: 'PRS-HELD',
      idbarcode: null,
      camera: true,
      sent: 'PRS-CAMERA',
    },
  ])('$name', async ({ held, idbarcode, camera, sent }) => {
    const ctx = context(lookup(idbarcode));
    // Stands for a code kept from an earlier tap. With 'PRS-HELD' held, an idbarcode of '' is
    // empty but not absent, so notesx is left alone and PRS-HELD is posted; null is absent, so
    // notesx becomes empty and the camera opens.
    ctx.state.set('notesx', held);
    // Set in every case, so a camera opened against expectation would show up as a scan and as
    // PRS-CAMERA in the post.
    ctx.platform.scanner.answer = { text: 'PRS-CAMERA', format: 'QR_CODE' };
    scanbarcode0(ctx);
    await settle(ctx);
    expect(ctx.platform.scanner.scans).toHaveLength(camera ? 1 : 0);
    expect(postedCodes(ctx)).toEqual([sent]);
    expect(ctx.state.get('notesx')).toBe(sent);
  });

  it('after one scan, a tap whose lookup again answers empty posts the same code without the camera', async () => {
    const ctx = context(lookup(''));
    ctx.platform.scanner.answer = { text: 'PRS-7-0-ABCDEFGH', format: 'QR_CODE' };
    scanbarcode0(ctx);
    await settle(ctx);
    // This tap starts with the scanned code in notesx. The empty lookup does not overwrite it, so
    // scanbarcode1 goes straight to the post.
    scanbarcode0(ctx);
    await settle(ctx);
    expect(ctx.platform.scanner.scans).toEqual([scanSettings]);
    expect(postedCodes(ctx)).toEqual(['PRS-7-0-ABCDEFGH', 'PRS-7-0-ABCDEFGH']);
  });

  it('a camera result with empty text is stored and posted empty', async () => {
    const ctx = context(lookup(''));
    // The scan callback calls simpannotes directly. Going back through scanbarcode1 would find
    // notesx empty and open the camera again.
    ctx.platform.scanner.answer = { text: '', format: 'QR_CODE' };
    scanbarcode0(ctx);
    await settle(ctx);
    expect(postedCodes(ctx)).toEqual(['']);
  });

  it('a scanner failure is shown with its reason; nothing is posted and the code stays', async () => {
    // A null code leaves notesx empty, which is what brings the tap to the camera; the rejected
    // scan then ends in the alert, before simpannotes.
    const ctx = context(lookup(null));
    ctx.platform.scanner.answer = { error: 'Pemindaian dibatalkan' };
    scanbarcode0(ctx);
    await settle(ctx);
    expect(ctx.platform.alerts).toEqual(['Scanning failed: Pemindaian dibatalkan']);
    expect(posted(ctx)).toEqual([]);
    expect(ctx.state.get('notesx')).toBe('');
  });

  it('the scanner is asked for the back camera, no switch, the prompt, QR Code and PDF417, portrait', () => {
    expect(scanSettings).toEqual({
      preferFrontCamera: false,
      showFlipCameraButton: false,
      prompt: 'Place a barcode inside the scan area',
      formats: ['QR_CODE', 'PDF_417'],
      orientation: 'portrait',
    });
  });
});

describe('re-check or post', () => {
  it('with a non-empty location answer the tap only stores the code and checks the position again', async () => {
    const ctx = context(lookup('PRS-NEW'));
    ctx.state.set('lokasi1', 'Anda berada di luar area kampus');
    ctx.screens.setRichText('alert3', 'jawaban sebelumnya');
    scanbarcode0(ctx);
    await settle(ctx);
    expect(ctx.state.get('notesx')).toBe('PRS-NEW');
    // getlokasi leaves this flag set, whereas cekgps empties it. Had the check answered non-empty,
    // the flag would have shown the screen as outside at once, without counting towards a repeated
    // pass.
    expect(ctx.state.get('ulang2')).toBe('c');
    // The student may have walked in since the last answer: no cached fix will do.
    expect(ctx.platform.location.positionRequests.map((options) => options.maximumAgeMs)).toEqual([0]);
    expect(ctx.platform.http.fieldsSentTo(locationCheckPath)).toHaveLength(1);
    expect(ctx.platform.scanner.scans).toEqual([]);
    expect(posted(ctx)).toEqual([]);
    // alert3 is emptied in scanbarcode1, which the re-check path does not reach, so the earlier
    // answer stays readable.
    expect(ctx.screens.richText.get('alert3')).toBe('jawaban sebelumnya');
  });

  it('decides on the location answer stored when the lookup reply arrives', async () => {
    const ctx = context(lookup('PRS-NEW'));
    ctx.state.set('lokasi1', 'di luar');
    // Not awaited: the tap returns with its lookup pending, so lokasi1 changes before the callback
    // reads it. A decision taken at the moment of the tap would have chosen the re-check.
    scanbarcode0(ctx);
    // A location check answers empty while the lookup is under way.
    ctx.state.set('lokasi1', '');
    await settle(ctx);
    expect(postedCodes(ctx)).toEqual(['PRS-NEW']);
    expect(ctx.state.get('ulang2')).toBe('');
  });

  it('posts the seven fields in order, with the location answer untrimmed, and shows the answer as rich text', async () => {
    const ctx = context(lookup('PRS-1-0-ABCDEFGH'), hasil('<b>Presensi berhasil.</b><br>Gedung Rektorat'));
    ctx.state.set('lat1', '-6.89148');
    ctx.state.set('longlat1', '107.61066');
    ctx.state.set('gedung1', 'Gedung Rektorat');
    // Blank once trimmed, so scanbarcode0 chooses the post, yet simpannotes sends the stored text
    // as it is.
    ctx.state.set('lokasi1', ' \t');
    ctx.screens.setRichText('alert3', 'lama');
    scanbarcode0(ctx);
    await settle(ctx);
    expect(ctx.platform.http.fieldsSentTo(codeLookupPath)).toEqual([[['nim3', '21.TI.0001']]]);
    expect(posted(ctx)).toEqual([
      [
        ['notesx', 'PRS-1-0-ABCDEFGH'],
        ['nim3', '21.TI.0001'],
        ['lat1', '-6.89148'],
        ['longlat1', '107.61066'],
        ['gedung1', 'Gedung Rektorat'],
        ['lokasi1', ' \t'],
        ['versi7x', '1.1'],
      ],
    ]);
    // Found by the end of its address, since portalUrl puts the portal's base before the path.
    const post = ctx.platform.http.requests.find((r) => r.url.endsWith(presencePostPath));
    expect(post?.url).toBe('https://portal.tirvo.ac.id/web0_krs/krs/absensi/absenmhs.php');
    expect(post?.timeoutMs).toBe(30000);
    expect(ctx.screens.richText.get('alert3')).toBe('<b>Presensi berhasil.</b><br>Gedung Rektorat');
  });

  it('a tap before any location check posts empty position fields', async () => {
    const ctx = context(lookup('PRS-1-0-ABCDEFGH'));
    scanbarcode0(ctx);
    await settle(ctx);
    // The slice skips notesx and nim3 and stops before versi7x. State keys not set yet read as
    // empty text.
    expect(posted(ctx)[0]?.slice(2, 6)).toEqual([
      ['lat1', ''],
      ['longlat1', ''],
      ['gedung1', ''],
      ['lokasi1', ''],
    ]);
  });
});

describe('failures', () => {
  it.each<[string, FakeAnswer | string]>([
    ['a failed request', 'fail'],
    ['an error status', { status: 500, text: lookup('PRS-NEW') }],
    ['a reply that is not JSON', '<br /><b>Warning</b>'],
    ['an empty array', '[]'],
    ['null', 'null'],
  ])('code lookup: %s is dropped: no scan, no post, code and flag unchanged', async (_name, reply) => {
    const ctx = context(reply);
    ctx.state.set('notesx', 'PRS-HELD');
    // With this answer stored, a reply that got through would set ulang2 and ask for a position.
    // Both staying empty shows the callback stopped before its first change of state.
    ctx.state.set('lokasi1', 'di luar');
    scanbarcode0(ctx);
    await settle(ctx);
    expect(ctx.state.get('notesx')).toBe('PRS-HELD');
    expect(ctx.state.get('ulang2')).toBe('');
    expect(ctx.platform.scanner.scans).toEqual([]);
    expect(ctx.platform.location.positionRequests).toEqual([]);
    expect(posted(ctx)).toEqual([]);
  });

  it.each<[string, FakeAnswer | string]>([
    ['a failed request', 'fail'],
    ['an error status', { status: 500, text: hasil('<b>ok</b>') }],
    ['a reply that is not JSON', '<br /><b>Warning</b>'],
    ['an object', '{"hasil":"ok"}'],
    ['an answer without hasil', '[{}]'],
  ])('presence post: %s leaves the result area empty', async (_name, reply) => {
    const ctx = context(lookup('PRS-NEW'), reply);
    // Old text has to be there first, or an emptied area could not be told from one that was not
    // filled. scanbarcode1 empties it before the post goes out, so a failure cannot leave an
    // earlier answer looking like the new one.
    ctx.screens.setRichText('alert3', 'jawaban sebelumnya');
    scanbarcode0(ctx);
    await settle(ctx);
    expect(posted(ctx)).toHaveLength(1);
    expect(ctx.screens.richText.get('alert3')).toBe('');
  });
});
