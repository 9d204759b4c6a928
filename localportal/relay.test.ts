/*
 * Drives the push relay over HTTP against a portal started once for all tests: they register
 * tokens, post messages and read what arrives on open event streams. Because the portal is shared,
 * the open streams are closed and its state is reset through a control endpoint after each test,
 * which is why it is started with control switched on. Streams are opened through a helper that
 * records them for this clean-up. The send helper insists on status 200, so refused requests are
 * posted directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messageBytes } from './push-limit.ts';
import { SseReader, startTestPortal, type TestPortal } from './testing.ts';

const REGISTER = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';

let portal: TestPortal;
const readers: SseReader[] = [];
beforeAll(async () => {
  portal = await startTestPortal({ control: true });
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the readers over, so a reader is closed after
  // its own test and not again after the next.
  for (const r of readers.splice(0)) r.close();
  await portal.postJson('/__control/reset', { data: true });
});
afterAll(() => portal.stop());

/**
 * Only the token is encoded; opts.query is appended as it stands and must start with '&'. The
 * header is left out when lastEventId is undefined, so that a fresh stream can be told from a
 * resumed one.
 */
async function stream(token: string, opts: { query?: string; lastEventId?: string } = {}): Promise<SseReader> {
  const headers: Record<string, string> = { origin: 'http://localhost:5173' };
  if (opts.lastEventId !== undefined) headers['last-event-id'] = opts.lastEventId;
  const reader = await SseReader.open(`${portal.url}/dev/push/stream?token=${encodeURIComponent(token)}${opts.query ?? ''}`, headers);
  readers.push(reader);
  return reader;
}

async function send(body: Record<string, unknown>): Promise<{ delivered: number; ids: number[] }> {
  const res = await portal.postJson('/dev/push/send', body);
  expect(res.status).toBe(200);
  return (await res.json()) as { delivered: number; ids: number[] };
}

/**
 * Needed before a send by student number, which looks up the tokens stored for it. A send that
 * names a token goes to it without a lookup, so the tests using 'device' register nothing.
 */
const register = (token: string, nim: string) => portal.postForm(REGISTER, [['token', token], ['nim', nim], ['info', 'login']]);

describe('push relay', () => {
  it('delivers a message sent by student number to every device of that student', async () => {
    await register('phone', '21.TI.0001');
    await register('tablet', '21.TI.0001');
    await register('other', '22.MI.0007');
    const phone = await stream('phone');
    const other = await stream('other');
    expect(phone.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(phone.response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');

    const sent = await send({ nim: '21.TI.0001', param1: 'Nilai keluar', param2: 'Nilai UAS sudah dapat dilihat.', kind: 'nilai' });
    // The tablet has no stream open and still counts: delivered is the number of tokens a message
    // was stored for, not the number of streams it reached.
    expect(sent.delivered).toBe(2);
    const event = await phone.next();
    expect(sent.ids).toContain(Number(event.id));
    expect(JSON.parse(event.data)).toStrictEqual({ param1: 'Nilai keluar', param2: 'Nilai UAS sudah dapat dilihat.', wasTapped: false, kind: 'nilai' });
    expect(await other.pending()).toEqual([]);
  });

  it('answers 0 devices for a number without registrations', async () => {
    expect(await send({ nim: '23.MM.0003', param1: 'a', param2: 'b' })).toEqual({ delivered: 0, ids: [] });
  });

  it.each([
    ['the Last-Event-ID header', (id: string) => ({ lastEventId: id })],
    ['the lastEventId query value', (id: string) => ({ query: `&lastEventId=${id}` })],
    // EventSource reconnects with the newest id in the header and the first one still in the URL.
    ['the header over a stale query value', (id: string) => ({ lastEventId: id, query: '&lastEventId=0' })],
  ])('resumes after %s without losing or repeating messages', async (_case, resume) => {
    const first = await stream('device');
    const [a] = (await send({ token: 'device', param1: '1', param2: '' })).ids;
    expect((await first.next()).id).toBe(String(a));
    first.close();

    // No stream is open now, so these two are only stored. If the first message had id 5 and these
    // got 6 and 7, resuming after 5 must replay exactly 6 and 7. Were the stale query value 0 to
    // win over the header, 5 would come again first.
    const missed = [...(await send({ token: 'device', param1: '2', param2: '' })).ids, ...(await send({ token: 'device', param1: '3', param2: '' })).ids];
    const again = await stream('device', resume(String(a)));
    expect([(await again.next()).id, (await again.next()).id]).toEqual(missed.map(String));

    const [live] = (await send({ token: 'device', param1: '4', param2: '' })).ids;
    // Reads all that is left instead of one event, so a replayed message arriving a second time
    // would show up beside the live one.
    const rest = await again.pending();
    expect(rest.map((e) => e.id)).toEqual([String(live)]);
    expect(rest.map((e) => JSON.parse(e.data).param1)).toEqual(['4']);
  });

  it('delivers only new messages to a stream opened without an id', async () => {
    await send({ token: 'device', param1: 'old', param2: '' });
    const reader = await stream('device');
    await send({ token: 'device', param1: 'new', param2: '' });
    expect((await reader.pending()).map((e) => JSON.parse(e.data).param1)).toEqual(['new']);
  });

  it.each([
    ['a stream without token', () => fetch(`${portal.url}/dev/push/stream`)],
    ['a send that is not JSON', () => fetch(`${portal.url}/dev/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{nope' })],
    ['a send naming no recipient', () => portal.postJson('/dev/push/send', { param1: 'a', param2: 'b' })],
  ])('refuses %s with 400', async (_case, request) => {
    expect((await request()).status).toBe(400);
  });

  /** A body that makes the message data exactly `bytes` long, in characters of `unit`. */
  function bodyOf(bytes: number, title: string, unit = 'x'): string {
    // Measures the data with an empty body, then fills the rest with whole units. The division
    // rounds down, so room must be a multiple of the unit's bytes: for 'é' an odd room would end
    // one byte short and fail the check below.
    const room = bytes - messageBytes({ param1: title, param2: '' });
    const body = unit.repeat(Math.floor(room / Buffer.byteLength(unit)));
    expect(messageBytes({ param1: title, param2: body })).toBe(bytes);
    return body;
  }

  it.each([
    ['ASCII', 'x'],
    ['two-byte characters', 'é'],
  ])('takes a message of 4,096 bytes whole and refuses one of 4,097 with 413 (%s)', async (_case, unit) => {
    await register('phone', '21.TI.0001');
    const reader = await stream('phone');
    const fits = bodyOf(4096, 'Panjang', unit);
    await send({ nim: '21.TI.0001', param1: 'Panjang', param2: fits });
    expect(JSON.parse((await reader.next()).data).param2).toBe(fits);

    // One unit over the limit is 4,097 bytes for 'x' but 4,098 for 'é', which cannot exceed it by
    // a single byte.
    const tooLarge = bodyOf(4096 + Buffer.byteLength(unit), 'Panjang', unit);
    const res = await portal.postJson('/dev/push/send', { nim: '21.TI.0001', param1: 'Panjang', param2: tooLarge });
    expect(res.status).toBe(413);
    expect(await res.text()).toBe(`Message too large: its data is ${4096 + Buffer.byteLength(unit)} bytes; a push message carries at most 4096 bytes\n`);
    expect(await reader.pending()).toEqual([]);
  });

  it('counts extra data fields towards the limit', async () => {
    const res = await portal.postJson('/dev/push/send', { token: 'phone', param1: 'a', param2: 'b', extra: 'y'.repeat(4096) });
    expect(res.status).toBe(413);
  });

  it('refuses an oversized message from the test page with its error and keeps what was typed', async () => {
    await register('phone', '21.TI.0001');
    const reader = await stream('phone');
    const param2 = bodyOf(4097, 'Panjang');
    // A URLSearchParams body makes fetch send a form content type, and that selects the HTML
    // answer over the plain-text error.
    const res = await fetch(`${portal.url}/dev/push/send`, { method: 'POST', body: new URLSearchParams({ nim: '21.TI.0001', param1: 'Panjang', param2 }) });
    const html = await res.text();
    expect(res.status).toBe(413);
    expect(html).toContain('<p class="note bad" role="alert">Pesan terlalu besar: 4.097 byte. Layanan notifikasi ponsel menerima paling banyak 4.096 byte per pesan (judul dan isi).</p>');
    expect(html).toContain(`>${param2}</textarea>`);
    expect(await reader.pending()).toEqual([]);
  });

  it('sends from the test page form and says how many devices it reached', async () => {
    await register('phone', '21.TI.0001');
    const reader = await stream('phone');
    const page = await (await fetch(`${portal.url}/dev/push`)).text();
    expect(page).toContain('<title>Tes Notifikasi Tirvo</title>');
    expect(page).toContain('action="/dev/push/send"');

    // The number is typed in lower case without dots, yet must find the phone registered as
    // 21.TI.0001. The angle brackets must be escaped in the page but reach the phone unchanged.
    const body = new URLSearchParams({ nim: '21ti0001', param1: 'Jadwal <UAS>', param2: 'Cek portal' });
    const res = await fetch(`${portal.url}/dev/push/send`, { method: 'POST', body });
    const html = await res.text();
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('Terkirim ke 1 perangkat.');
    expect(html).toContain('value="Jadwal &lt;UAS&gt;"');
    expect(JSON.parse((await reader.next()).data)).toMatchObject({ param1: 'Jadwal <UAS>', param2: 'Cek portal' });

    const none = await (await fetch(`${portal.url}/dev/push/send`, { method: 'POST', body: new URLSearchParams({ nim: '23.MM.0003', param1: 'x', param2: 'y' }) })).text();
    expect(none).toContain('belum memiliki perangkat terdaftar');
  });
});
