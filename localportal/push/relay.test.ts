/*
 * Runs the relay from end to end over HTTP, as the app, a sender and the test page would use it.
 * One portal serves the whole run: streams are opened on it, messages are posted to it,
 * confirmations are sent back, and the events read are compared with the statuses the portal
 * answers. Its database is shared by the tests, which reuse tokens such as 'device', so they rely
 * on the reset after each one. Tests about intervals, restarts and fresh databases start a second
 * portal for themselves and close it in the same test.
 */
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPortal } from '../server.ts';
import { SseReader, startTestPortal, type TestPortal } from '../testing.ts';
import { messageBytes } from './limit.ts';
import type { SendResult } from './relay.ts';

const registrationPath = '/web0_krs/krs/absensi/phptokenmsg_ibase.php';

/**
 * Set in beforeAll, so it is still undefined while the test tables are built; code may read it
 * only inside a hook, a test or a function called from one.
 */
let portal: TestPortal;
/**
 * Streams opened by stream(), kept here so that they are closed even when a test fails halfway.
 */
const readers: SseReader[] = [];
beforeAll(async () => {
  portal = await startTestPortal({ control: true });
});
// The streams close before the reset. splice(0) empties the list as it hands the readers over, so
// a later test does not meet them again. A test may also close a reader itself; that reader is
// still listed, so close() runs on it twice.
afterEach(async () => {
  for (const r of readers.splice(0)) r.close();
  await portal.postJson('/__control/reset', { data: true });
});
afterAll(() => portal.stop());

/**
 * `query` is appended as it stands, so it must start with "&" and be URL-safe already, while
 * `lastEventId` goes into the header. `on` picks another portal than the shared one.
 */
async function stream(
  token: string,
  opts: { query?: string; lastEventId?: string; on?: { url: string } } = {},
): Promise<SseReader> {
  const headers: Record<string, string> = { origin: 'http://localhost:5173' };
  if (opts.lastEventId !== undefined) headers['last-event-id'] = opts.lastEventId;
  const base = (opts.on ?? portal).url;
  // The relay writes the response head and adds the subscriber in the same tick. Once the reader
  // has its response, the stream therefore counts as open and the next send reports "delivered".
  const reader = await SseReader.open(
    `${base}/dev/push/stream?token=${encodeURIComponent(token)}${opts.query ?? ''}`,
    headers,
  );
  readers.push(reader);
  return reader;
}

/**
 * Expects success, so the refusal tests post directly instead. The default for `on` is evaluated
 * at each call, after beforeAll has set the portal.
 */
async function send(body: Record<string, unknown>, on: { url: string } = portal): Promise<SendResult> {
  const res = await fetch(`${on.url}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as SendResult;
}

/** The confirmation the app sends once a message is stored: a plain form post. */
async function ack(token: string, id: number | string): Promise<number> {
  // A URLSearchParams body makes fetch set the form content type. The number returned is the
  // token's confirmed id, which can differ from the id passed in.
  const res = await fetch(`${portal.url}/dev/push/ack`, {
    method: 'POST',
    body: new URLSearchParams({ token, id: String(id) }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { stored: number }).stored;
}

/**
 * Ties a token to a student number, which a send by number needs. A send by token works without
 * it, as the tests on 'device' show.
 */
const register = (token: string, nim: string) =>
  portal.postForm(registrationPath, [
    ['token', token],
    ['nim', nim],
    ['info', 'login'],
  ]);
const titles = (events: { data: string }[]) => events.map((e) => JSON.parse(e.data).param1 as string);

describe('push relay', () => {
  it('delivers a message sent by student number to every device of that student', async () => {
    await register('phone', '21.TI.0001');
    await register('tablet', '21.TI.0001');
    await register('other', '22.MI.0007');
    const phone = await stream('phone');
    const other = await stream('other');
    expect(phone.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // A page on another origin can read the stream only if this header allows its origin; the
    // value is the one stream() sends.
    expect(phone.response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');

    const sent = await send({
      nim: '21.TI.0001',
      param1: 'Nilai keluar',
      param2: 'Nilai UAS sudah dapat dilihat.',
      kind: 'nilai',
    });
    // The tablet has no open stream: its copy waits.
    expect(sent).toMatchObject({ delivered: 1, waiting: 1, stored: 0 });
    // The order is that of deliver(): message by message, and within a message device by device,
    // here phone before tablet.
    expect(sent.messages.map((m) => m.status)).toEqual(['delivered', 'waiting']);
    const event = await phone.next();
    // Each device's copy has an id of its own, so `ids` holds two here and the phone's event
    // carries one of them, as text.
    expect(sent.ids).toContain(Number(event.id));
    expect(JSON.parse(event.data)).toStrictEqual({
      param1: 'Nilai keluar',
      param2: 'Nilai UAS sudah dapat dilihat.',
      wasTapped: false,
      kind: 'nilai',
    });
    expect(await other.pending()).toEqual([]);
  });

  it('answers 0 devices for a number without registrations', async () => {
    // An unknown recipient is no error: with no tokens nothing is stored, and the answer is still
    // 200 with empty lists.
    expect(await send({ nim: '23.MM.0003', param1: 'a', param2: 'b' })).toEqual({
      delivered: 0,
      waiting: 0,
      stored: 0,
      ids: [],
      messages: [],
    });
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

    // It does not matter whether the portal has noticed the close yet. A message stays in the
    // database until it is confirmed, so the replay finds these two either way.
    const missed = [
      ...(await send({ token: 'device', param1: '2', param2: '' })).ids,
      ...(await send({ token: 'device', param1: '3', param2: '' })).ids,
    ];
    // Nothing was confirmed, so only the id handed over here keeps "1" out of the replay. In the
    // third case the query value 0 would bring it back if it won over the header.
    const again = await stream('device', resume(String(a)));
    expect([(await again.next()).id, (await again.next()).id]).toEqual(missed.map(String));

    const [live] = (await send({ token: 'device', param1: '4', param2: '' })).ids;
    // Had the replay been written twice, "2" or "3" would turn up here beside the live message.
    const rest = await again.pending();
    expect(rest.map((e) => e.id)).toEqual([String(live)]);
    expect(rest.map((e) => JSON.parse(e.data).param1)).toEqual(['4']);
  });

  it('keeps messages for a device without a stream and delivers each once, as tapped, when it connects', async () => {
    const waiting = await send({ token: 'device', param1: 'satu', param2: '' });
    expect(waiting.messages).toEqual([{ id: waiting.ids[0], status: 'waiting' }]);
    await send({ token: 'device', param1: 'dua', param2: '' });
    const reader = await stream('device');
    await send({ token: 'device', param1: 'tiga', param2: '' });
    const events = await reader.pending();
    expect(titles(events)).toEqual(['satu', 'dua', 'tiga']);
    // The first two were replayed on connecting, which sets wasTapped; "tiga" went to the open
    // stream unchanged.
    expect(events.map((e) => JSON.parse(e.data).wasTapped)).toEqual([true, true, false]);
  });

  it('sends again what was not confirmed, and nothing that was', async () => {
    const first = await stream('device');
    const ids: number[] = [];
    for (const title of ['1', '2', '3']) ids.push(...(await send({ token: 'device', param1: title, param2: '' })).ids);
    expect(titles(await first.pending())).toEqual(['1', '2', '3']);
    // A confirmation covers every id up to its own, so this one settles "1" as well as "2".
    expect(await ack('device', ids[1]!)).toBe(ids[1]);
    first.close();

    // A page that died before storing "3" connects afresh, without an id.
    const again = await stream('device');
    expect(titles(await again.pending())).toEqual(['3']);
    // A confirmation never goes back, and one past the last message covers none still to come.
    expect(await ack('device', ids[0]!)).toBe(ids[1]);
    // The relay lowers the id to the newest message the token really has. With ids 11, 12 and 13,
    // confirming 1013 records 13, so the next message, 14, still counts as unconfirmed.
    expect(await ack('device', ids[2]! + 1000)).toBe(ids[2]);
    const [later] = (await send({ token: 'device', param1: '4', param2: '' })).ids;
    // The stream is still open, so the message was written to it; "stored" here would mean that
    // the oversized confirmation had reached ahead.
    expect((await send({ token: 'device', param1: '5', param2: '' })).messages[0]!.status).toBe('delivered');
    again.close();
    // Both were already written to the closed stream, but writing alone does not settle a message,
    // so they come again.
    expect(titles(await (await stream('device')).pending())).toEqual(['4', '5']);
    expect(await ack('device', later!)).toBe(later);
  });

  it('takes several messages in one send, as a batch send does, in order, each to every device', async () => {
    await register('phone', '21.TI.0001');
    await register('tablet', '21.TI.0001');
    const phone = await stream('phone');
    const sent = await send({
      nim: '21.TI.0001',
      messages: [
        { param1: '1', param2: 'a' },
        { param1: '2', param2: 'b', kind: 'nilai' },
      ],
    });
    // Two messages for two devices make four copies: the phone's two are delivered and the
    // tablet's two wait.
    expect(sent).toMatchObject({ delivered: 2, waiting: 2, stored: 0 });
    expect(sent.ids).toHaveLength(4);
    const events = await phone.pending();
    expect(events.map((e) => JSON.parse(e.data))).toEqual([
      { param1: '1', param2: 'a', wasTapped: false },
      { param1: '2', param2: 'b', wasTapped: false, kind: 'nilai' },
    ]);
    // One too large refuses the whole send.
    const res = await portal.postJson('/dev/push/send', {
      token: 'phone',
      messages: [
        { param1: 'ok', param2: '' },
        { param1: 'x', param2: 'y'.repeat(5000) },
      ],
    });
    expect(res.status).toBe(413);
    // The first message fits by itself, so it would show up here if sending began before every
    // message had been measured.
    expect(await phone.pending()).toEqual([]);
  });

  it('says in the send answer whether the phone stored the message within the wait', async () => {
    const reader = await stream('device');
    // Not awaited yet: the answer is held back until the confirmation below or the end of the
    // wait. Awaiting it here would use up the 5 seconds and give "delivered".
    const answer = send({ token: 'device', param1: 'a', param2: '', waitMs: 5000 });
    const event = await reader.next();
    await ack('device', event.id!);
    expect((await answer).messages).toEqual([{ id: Number(event.id), status: 'stored' }]);
    // No confirmation within the wait: only delivered.
    expect((await send({ token: 'device', param1: 'b', param2: '', waitMs: 50 })).messages[0]!.status).toBe(
      'delivered',
    );
  });

  it('sends a heartbeat naming its interval on opening and then at that interval', async () => {
    // Has a short interval and its own database file, so the shared portal is left alone.
    const quick = await startPortal({ port: 0, dbPath: `${portal.dbPath}.heartbeat`, keepAliveMs: 100 });
    try {
      // Read as raw text, because the exact bytes of the heartbeat event are what is checked.
      const response = await fetch(`${quick.url}/dev/push/stream?token=device`);
      const chunks = response.body!.getReader();
      let text = '';
      const started = Date.now();
      // Splitting gives one piece more than there are matches, so 4 pieces mean 3 heartbeats. The
      // text is gathered over all reads because a chunk may end inside an event.
      while (text.split('event: heartbeat\ndata: 100\n\n').length < 4)
        text += new TextDecoder().decode((await chunks.read()).value as Uint8Array | undefined);
      // The one on opening and two more, 100 ms apart.
      expect(Date.now() - started).toBeGreaterThanOrEqual(180);
      await chunks.cancel();
    } finally {
      await quick.close();
    }
  });

  it('keeps messages and confirmations across a restart of the portal', async () => {
    await register('device', '21.TI.0001');
    const reader = await stream('device');
    const { ids } = await send({ nim: '21.TI.0001', param1: 'sebelum', param2: '' });
    await reader.next();
    await ack('device', ids[0]!);
    // Sent while the stream is open but not confirmed, so it is the one message the restarted
    // portal still owes the device.
    const kept = await send({ nim: '21.TI.0001', param1: 'tersimpan di relay', param2: '' });
    reader.close();

    // The first portal keeps running; the second opens the same database file, and so knows only
    // what was written to disk.
    const restarted = await startPortal({ port: 0, dbPath: portal.dbPath });
    try {
      const events = await (await stream('device', { on: restarted })).pending();
      expect(events.map((e) => Number(e.id))).toEqual(kept.ids);
      // Sending by number also shows that the registration survived.
      const [after] = (await send({ nim: '21.TI.0001', param1: 'sesudah', param2: '' }, restarted)).ids;
      expect(after).toBeGreaterThan(kept.ids[0]!);
    } finally {
      await restarted.close();
    }
  });

  it('numbers the messages of a new database after every id of the one it replaces', async () => {
    const dbPath = `${portal.dbPath}.fresh`;
    const ids: number[] = [];
    for (let i = 0; i < 2; i++) {
      const fresh = await startPortal({ port: 0, dbPath });
      ids.push(...(await send({ token: 'device', param1: String(i), param2: '' }, fresh)).ids);
      await fresh.close();
      // The -wal and -shm files belong to the database and must go with it, or the next one would
      // not start empty. `force` accepts a file that is not there.
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true });
    }
    // Ids start from the clock in milliseconds times 1000. A database made at 5,000 ms gives
    // 5,000,001 first, and one made at 5,003 ms gives 5,003,001. Counting from 1, both would give
    // the same id.
    expect(ids[1]).toBeGreaterThan(ids[0]!);
    // Microseconds since 1970 are around 1.8e15, below the 2^53 (about 9.0e15) up to which a
    // JavaScript number holds every integer exactly.
    expect(Number.isSafeInteger(ids[1])).toBe(true);
  });

  // Each request is wrapped in a function because the table is built before the portal has
  // started.
  it.each([
    ['a stream without token', () => fetch(`${portal.url}/dev/push/stream`)],
    [
      'a send that is not JSON',
      () =>
        fetch(`${portal.url}/dev/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{nope',
        }),
    ],
    ['a send naming no recipient', () => portal.postJson('/dev/push/send', { param1: 'a', param2: 'b' })],
    ['a send with a wait that is no duration', () => portal.postJson('/dev/push/send', { token: 't', waitMs: 'long' })],
    [
      'a send whose messages are no list of objects',
      () => portal.postJson('/dev/push/send', { token: 't', messages: ['a'] }),
    ],
    [
      'a send of more than 1,000 messages',
      () => portal.postJson('/dev/push/send', { token: 't', messages: Array.from({ length: 1001 }, () => ({})) }),
    ],
    [
      'a send with messages and fields of its own',
      () => portal.postJson('/dev/push/send', { token: 't', param1: 'a', messages: [{ param1: 'b' }] }),
    ],
    ['a confirmation without token', () => portal.postJson('/dev/push/ack', { id: 1 })],
    ['a confirmation without a message id', () => portal.postJson('/dev/push/ack', { token: 't', id: 'x' })],
    [
      'a confirmation of id 0',
      () => fetch(`${portal.url}/dev/push/ack`, { method: 'POST', body: new URLSearchParams({ token: 't', id: '0' }) }),
    ],
  ])('refuses %s with 400', async (_case, request) => {
    expect((await request()).status).toBe(400);
  });

  /** A body that makes the message data exactly `bytes` long, in characters of `unit`. */
  function bodyOf(bytes: number, title: string, unit = 'x'): string {
    // With the title "Panjang" the data is 32 bytes around an empty body. For 4,096 bytes that
    // leaves 4,064: 4,064 times "x", or 2,032 times "é".
    const room = bytes - messageBytes({ param1: title, param2: '' });
    const body = unit.repeat(Math.floor(room / Buffer.byteLength(unit)));
    // Fails if the room is no multiple of the unit's size, or if JSON has to escape the unit and
    // so makes it longer.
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

    // One character more than fits. For "é" that makes 4,098 bytes, since two-byte characters
    // cannot reach 4,097 from here.
    const tooLarge = bodyOf(4096 + Buffer.byteLength(unit), 'Panjang', unit);
    const res = await portal.postJson('/dev/push/send', { nim: '21.TI.0001', param1: 'Panjang', param2: tooLarge });
    expect(res.status).toBe(413);
    expect(await res.text()).toBe(
      `Message too large: its data is ${4096 + Buffer.byteLength(unit)} bytes; a push message carries at most 4096 bytes\n`,
    );
    expect(await reader.pending()).toEqual([]);
  });

  it('counts extra data fields towards the limit', async () => {
    const res = await portal.postJson('/dev/push/send', {
      token: 'phone',
      param1: 'a',
      param2: 'b',
      extra: 'y'.repeat(4096),
    });
    // Without `extra` the data is 27 bytes; with it, 4,134. No device is registered under this
    // token, so the size refusal does not depend on one.
    expect(res.status).toBe(413);
  });

  it('refuses an oversized message from the test page with its error and keeps what was typed', async () => {
    await register('phone', '21.TI.0001');
    const reader = await stream('phone');
    const param2 = bodyOf(4097, 'Panjang');
    // A form post is answered with the page and the Indonesian text, where a JSON post gets the
    // plain English line. Both are 413.
    const res = await fetch(`${portal.url}/dev/push/send`, {
      method: 'POST',
      body: new URLSearchParams({ nim: '21.TI.0001', param1: 'Panjang', param2 }),
    });
    const html = await res.text();
    expect(res.status).toBe(413);
    expect(html).toContain(
      '<p class="note bad" role="alert">Pesan terlalu besar: 4.097 byte. Layanan notifikasi ponsel menerima paling banyak 4.096 byte per pesan (judul dan isi).</p>',
    );
    // The body is made of "x" alone, so escaping leaves it unchanged and it can be compared
    // directly.
    expect(html).toContain(`>${param2}</textarea>`);
    expect(await reader.pending()).toEqual([]);
  });

  it('sends from the test page form and says whether each phone stored the message', async () => {
    await register('phone', '21.TI.0001');
    await register('tablet', '21.TI.0001');
    const reader = await stream('phone');
    const page = await (await fetch(`${portal.url}/dev/push`)).text();
    expect(page).toContain('<title>Tes Notifikasi Tirvo</title>');
    expect(page).toContain('action="/dev/push/send"');

    // The number is typed in lower case without dots and must still find the devices registered as
    // 21.TI.0001.
    const body = new URLSearchParams({ nim: '21ti0001', param1: 'Jadwal <UAS>', param2: 'Cek portal' });
    // Left pending, because the form's answer also waits for confirmations; the phone has to
    // confirm before the page is read.
    const answer = fetch(`${portal.url}/dev/push/send`, { method: 'POST', body });
    const event = await reader.next();
    expect(JSON.parse(event.data)).toMatchObject({ param1: 'Jadwal <UAS>', param2: 'Cek portal' });
    await ack('phone', event.id!);
    const res = await answer;
    const html = await res.text();
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('Disimpan oleh 1 HP (HP online).');
    expect(html).toContain('1 HP tidak online: pesan menunggu dan dikirim saat aplikasi dibuka lagi.');
    // The form comes back filled in, with the title escaped for HTML, while the event above
    // carried the raw characters.
    expect(html).toContain('value="Jadwal &lt;UAS&gt;"');
    // Devices per student with how many are online, and each copy's state.
    expect(html).toMatch(/<td>21\.TI\.0001<\/td><td>Dewi Lestari<\/td><td class="num">2<\/td><td class="num">1<\/td>/);
    // The list is newest first: the tablet's copy was stored after the phone's, so the waiting row
    // comes before the stored one. The s flag lets the pattern run across line breaks.
    expect(html).toMatch(
      /<td>Jadwal &lt;UAS&gt;<\/td><td>menunggu HP online<\/td>.*<td>Jadwal &lt;UAS&gt;<\/td><td>disimpan di HP<\/td>/s,
    );

    const none = await (
      await fetch(`${portal.url}/dev/push/send`, {
        method: 'POST',
        body: new URLSearchParams({ nim: '23.MM.0003', param1: 'x', param2: 'y' }),
      })
    ).text();
    expect(none).toContain('belum memiliki perangkat terdaftar');
  });
});
