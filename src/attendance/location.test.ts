/*
 * Pins the attendance location check: entry, fingerprint, position, the post to the portal and
 * what its answer leads to. The table calls cekgedung directly with flags and counters preset,
 * while the repetition and entry tests go through presensiawal and so cover the whole chain. The
 * clock is faked throughout, so pauses and answers move on only when a test advances it. The
 * counters live in the context, which each test makes anew, so counts never carry over from one
 * test to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext, type TestContext } from '../../tests/support/context';
import type { Position } from '../platform/types';
import {
  backgroundSettings,
  cekgedung,
  locationCheckPath,
  maxRepeatedPasses,
  onSuccess,
  presensiawal,
  repeatPauseMs,
} from './location';

/**
 * Passing undefined for gedung1 would bring the default back, so rows that need a field missing
 * build their JSON themselves.
 */
const answer = (lokasi1: unknown, gedung1: unknown = 'Gedung Rektorat') => JSON.stringify([{ lokasi1, gedung1 }]);

/** Lets the fake platform's answers and the callbacks after them run. */
async function flush(): Promise<void> {
  // Advancing by 0 ms runs what is due now and the promise callbacks behind it. Several rounds are
  // needed because fingerprint, position and post follow one another; the clock itself stands
  // still, so a repeat pause does not run out here.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The default answer has an empty lokasi1, which opens the presence screen and is not counted.
 */
function context(locationAnswer: string = answer('')): TestContext {
  const ctx = testContext();
  ctx.platform.http.answer(locationCheckPath, locationAnswer);
  return ctx;
}

/**
 * Counts one-shot requests only; background runs are recorded separately in backgroundRuns.
 */
const positionRequests = (ctx: TestContext) => ctx.platform.location.positionRequests.length;
const checksSent = (ctx: TestContext) => ctx.platform.http.fieldsSentTo(locationCheckPath).length;

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back even after a failed test, so the fake clock does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('location table', () => {
  interface Row {
    /**
     * The leading number groups the outcomes: 1 outdated version, 2 re-check tap, 3 counted
     * answer, 4 background fix, 5 empty answer.
     */
    name: string;
    reply: string;
    ulang2?: string;
    backggps?: string;
    /**
     * Value before the call. An answer is counted first and judged after: 2 becomes 3 and still
     * shows the screen, 3 becomes 4 and repeats.
     */
    iulang?: number;
    repeatedPasses?: number;
    /**
     * presence false without a notice means the page has not changed and the indicator keeps
     * turning, as during a repetition.
     */
    expect: { presence: boolean; iulang: number; repeats?: boolean; notice?: string };
  }
  const rows: Row[] = [
    {
      name: '1: "versi" with white space shows the notice',
      reply: answer(' versi\n', '<b>Perbarui</b>'),
      expect: { presence: false, iulang: 0, notice: '<b>Perbarui</b>' },
    },
    {
      name: '1: "versi" without gedung1 shows an empty notice',
      reply: JSON.stringify([{ lokasi1: 'versi' }]),
      expect: { presence: false, iulang: 0, notice: '' },
    },
    {
      name: '2: non-empty answer after a re-check tap',
      reply: answer('di luar'),
      ulang2: ' c ',
      iulang: 7,
      expect: { presence: true, iulang: 7 },
    },
    {
      name: '3: first counted answers show the screen',
      reply: answer('di luar'),
      iulang: 2,
      expect: { presence: true, iulang: 3 },
    },
    {
      name: '3: the fourth counted answer repeats',
      reply: answer('di luar'),
      iulang: 3,
      expect: { presence: false, iulang: 4, repeats: true },
    },
    {
      name: '3: repetition stops after its bound',
      reply: answer('di luar'),
      iulang: 20,
      repeatedPasses: maxRepeatedPasses,
      expect: { presence: true, iulang: 21 },
    },
    {
      name: '4: after a background fix',
      reply: answer('di luar'),
      backggps: 'y',
      iulang: 9,
      expect: { presence: true, iulang: 9 },
    },
    { name: '5: empty answer', reply: answer(''), iulang: 9, expect: { presence: true, iulang: 9 } },
    { name: '5: white space only counts as empty', reply: answer(' \t'), expect: { presence: true, iulang: 0 } },
    {
      name: '5: no lokasi1 counts as empty',
      reply: JSON.stringify([{ gedung1: 'x' }]),
      expect: { presence: true, iulang: 0 },
    },
  ];

  it.each(rows)('row $name', async (row) => {
    const ctx = context(row.reply);
    // Flags are set as raw text; the ' c ' row shows that white space around the value does not
    // matter.
    ctx.state.set('ulang2', row.ulang2 ?? '');
    ctx.state.set('backggps', row.backggps ?? '');
    ctx.attendance.iulang = row.iulang ?? 0;
    // At maxRepeatedPasses the answer is still counted, 20 to 21, but the screen opens instead of
    // another pass.
    ctx.attendance.repeatedPasses = row.repeatedPasses ?? 0;
    // Both are shown beforehand so that hiding them, or leaving them alone, can be told apart.
    ctx.screens.show('divloader');
    ctx.screens.show('idlg5');
    // Called directly because presensiawal would clear ulang2 and allow a new set of repeated
    // passes, undoing the values above.
    cekgedung(ctx);
    await flush();
    const { screens } = ctx;
    expect(ctx.attendance.iulang).toBe(row.expect.iulang);
    expect(screens.page).toBe(row.expect.presence ? 'inputpresensi' : 'index');
    // The indicator goes exactly when the presence screen opens; under a notice it is still
    // showing.
    expect(screens.isShown('divloader')).toBe(!row.expect.presence);
    expect(screens.isShown('idnavbarx')).toBe(row.expect.presence);
    expect(screens.isShown('alert3y')).toBe(row.expect.notice !== undefined);
    expect(screens.isShown('idlg5')).toBe(row.expect.notice === undefined);
    if (row.expect.notice !== undefined) expect(screens.richText.get('alert3y')).toBe(row.expect.notice);
    // A repeated pass waits before it takes a new position.
    expect(positionRequests(ctx)).toBe(0);
    // flush() used up no clock time, so the whole pause is still ahead, and a repeat shows as one
    // new position request.
    await vi.advanceTimersByTimeAsync(repeatPauseMs);
    expect(positionRequests(ctx)).toBe(row.expect.repeats ? 1 : 0);
  });

  it('stores the answer as it stands, white space included', async () => {
    const ctx = context(answer(' \t', 'Gedung Kuliah Terpadu'));
    cekgedung(ctx);
    await flush();
    // White space counts as empty when the outcome is chosen, yet the state keeps the text
    // untrimmed.
    expect(ctx.state.get('lokasi1')).toBe(' \t');
    expect(ctx.state.get('gedung1')).toBe('Gedung Kuliah Terpadu');
  });

  it.each([
    ['a failed request', 'fail' as const],
    ['an error status', { status: 500, text: answer('') }],
    ['a reply that is not JSON', '<br /><b>Warning</b>'],
    ['an empty array', '[]'],
    ['an object', '{"lokasi1":""}'],
  ])('%s leaves the fields and the indicator as they were', async (_name, reply) => {
    const ctx = context();
    // Replaces the answer that context() has just set for the same path.
    ctx.platform.http.answer(locationCheckPath, reply);
    // Old values are put in first, so that a bad reply clearing or overwriting them would show.
    // The object case carries an empty lokasi1, which inside an array would have opened the
    // screen.
    ctx.state.set('lokasi1', 'lama');
    ctx.state.set('gedung1', 'Gedung Rektorat');
    ctx.screens.show('divloader');
    cekgedung(ctx);
    await flush();
    expect(ctx.state.get('lokasi1')).toBe('lama');
    expect(ctx.state.get('gedung1')).toBe('Gedung Rektorat');
    expect(ctx.screens.isShown('divloader')).toBe(true);
    expect(ctx.screens.page).toBe('index');
  });
});

describe('repetition', () => {
  it('waits 5 s before each repeated pass and stops after ten passes per entry, as after a background fix', async () => {
    const ctx = context(answer('Anda berada di luar area kampus'));
    // Three entries with non-empty answers are counted; each shows the screen.
    for (let entry = 1; entry <= 3; entry++) {
      // iulang goes to 1, 2 and 3 here, and no repeat is started.
      presensiawal(ctx);
      await flush();
      expect(ctx.screens.page).toBe('inputpresensi');
      expect(ctx.screens.isShown('divloader')).toBe(false);
    }
    expect(checksSent(ctx)).toBe(3);

    // The fourth counted answer takes iulang past 3, so the first repeated pass is now waiting.
    presensiawal(ctx);
    await flush();
    expect(checksSent(ctx)).toBe(4);
    expect(ctx.screens.isShown('divloader')).toBe(true);
    // One millisecond short of the pause nothing may be sent; the next millisecond releases the
    // pass.
    await vi.advanceTimersByTimeAsync(repeatPauseMs - 1);
    expect(checksSent(ctx)).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(checksSent(ctx)).toBe(5);

    // Twenty pauses leave room for twice the allowed passes, so a total of 4 + 10 = 14 checks
    // shows that the bound stopped them.
    await vi.advanceTimersByTimeAsync(repeatPauseMs * 20);
    await flush();
    expect(checksSent(ctx)).toBe(4 + maxRepeatedPasses);
    // Each entry may use a recent cached fix; every repeated pass asks for a new one.
    const ages = ctx.platform.location.positionRequests.map((options) => options.maximumAgeMs);
    expect(ages).toEqual([30000, 30000, 30000, 30000, ...Array(maxRepeatedPasses).fill(0)]);
    expect(ctx.screens.isShown('divloader')).toBe(false);
    expect(ctx.screens.isShown('idnavbarx')).toBe(true);
    expect(ctx.screens.page).toBe('inputpresensi');

    // The next entry is allowed its own ten passes.
    presensiawal(ctx);
    await vi.advanceTimersByTimeAsync(repeatPauseMs * 20);
    await flush();
    // 14 earlier checks, one for this entry and ten repeats make 25. This entry repeats from its
    // first answer because iulang is already past 3.
    expect(checksSent(ctx)).toBe(4 + maxRepeatedPasses + 1 + maxRepeatedPasses);
    // Equal to the number of checks, since each answer was non-empty and came with neither flag
    // set; a new entry resets repeatedPasses but not iulang.
    expect(ctx.attendance.iulang).toBe(4 + maxRepeatedPasses + 1 + maxRepeatedPasses);
  });

  it('an empty answer during the repetition ends it', async () => {
    const ctx = context(answer('di luar'));
    // Starting at 3 makes the first answer the fourth counted one, so the repetition begins
    // without three entries before it.
    ctx.attendance.iulang = 3;
    presensiawal(ctx);
    await flush();
    ctx.platform.http.answer(locationCheckPath, answer(''));
    // Time for five passes, but only one is sent: its empty answer opens the screen and schedules
    // no other. With the entry's own check that makes two.
    await vi.advanceTimersByTimeAsync(repeatPauseMs * 5);
    await flush();
    expect(checksSent(ctx)).toBe(2);
    expect(ctx.screens.page).toBe('inputpresensi');
    expect(ctx.screens.isShown('divloader')).toBe(false);
  });
});

describe('entry and position', () => {
  it('opens the screen, checks location, takes the fingerprint and a position, and sends the four fields in order', async () => {
    const ctx = context(answer('', 'Gedung Rektorat'));
    // A notice and a re-check flag left from earlier use, which entry has to clear.
    ctx.screens.setRichText('alert3y', 'lama');
    ctx.state.set('ulang2', 'c');
    ctx.platform.location.position = { latitude: -6.89148, longitude: 107.61066 };
    presensiawal(ctx);
    // Checked before any flush, so these four steps happen in this order within the call itself,
    // before any answer can arrive.
    expect(ctx.platform.log.slice(0, 4)).toEqual([
      'show:idnavbarx',
      'open:inputpresensi',
      'show:divloader',
      'location:state',
    ]);
    expect(ctx.screens.richText.get('alert3y')).toBe('');
    expect(ctx.state.get('ulang2')).toBe('');
    await flush();
    // The entry's fix may come from a cache no older than 30 s.
    expect(ctx.platform.location.positionRequests).toEqual([
      { maximumAgeMs: 30000, timeoutMs: 30000, highAccuracy: false },
    ]);
    const [request] = ctx.platform.http.requests;
    expect(request?.url).toBe('https://portal.tirvo.ac.id/web0_krs/krs/absensi/phplatitude_p1.php');
    expect(request?.timeoutMs).toBe(30000);
    // Coordinates are sent as text, and versi7x carries the attendance version, not the app
    // version that start-up sends.
    expect(ctx.platform.http.fieldsSentTo(locationCheckPath)).toEqual([
      [
        ['lat1', '-6.89148'],
        ['longlat1', '107.61066'],
        ['fing5', 'AA:BB'],
        ['versi7x', '1.1'],
      ],
    ]);
    // The one-shot position succeeded, so the mark of a background fix stays empty.
    expect(ctx.state.get('backggps')).toBe('');
    expect(ctx.screens.isShown('divloader')).toBe(false);
  });

  it('location switched off: the indicator hides, the settings open, nothing is asked of the portal', async () => {
    const ctx = context();
    ctx.state.set('lokasi1', 'lama');
    ctx.platform.location.enabled = false;
    presensiawal(ctx);
    await flush();
    expect(ctx.platform.location.settingsOpened).toBe(1);
    expect(ctx.screens.isShown('divloader')).toBe(false);
    expect(ctx.platform.location.positionRequests).toEqual([]);
    expect(ctx.platform.http.requests).toEqual([]);
    expect(ctx.state.get('lokasi1')).toBe('lama');
    // The screen opens before the location state is asked for, so it stays open when location is
    // off.
    expect(ctx.screens.page).toBe('inputpresensi');
  });

  it('a location-state error is shown as text and leaves the indicator turning', async () => {
    const ctx = context();
    // An error object makes the state query itself fail, unlike false, which is a valid answer
    // meaning switched off.
    ctx.platform.location.enabled = { error: 'Location state unavailable' };
    presensiawal(ctx);
    await flush();
    expect(ctx.platform.alerts).toEqual(['Error : Location state unavailable']);
    expect(ctx.screens.isShown('divloader')).toBe(true);
    expect(ctx.platform.http.requests).toEqual([]);
  });

  it('no fingerprint: the check stops silently', async () => {
    const ctx = context();
    ctx.platform.google.fingerprint = undefined;
    presensiawal(ctx);
    await flush();
    // The fingerprint is obtained before the position, so without it no position is requested
    // either.
    expect(ctx.platform.location.positionRequests).toEqual([]);
    expect(ctx.screens.isShown('divloader')).toBe(true);
  });

  it('a failed one-shot position falls back to one background fix, handled then stopped', async () => {
    const ctx = context(answer('di luar'));
    // High enough to start a repetition if the answer were counted, so an unchanged 50 and an open
    // screen show that the background fix exempts it.
    ctx.attendance.iulang = 50;
    ctx.platform.location.position = { error: 'Position timed out' };
    ctx.platform.location.background = { latitude: -6.8906, longitude: 107.6099 };
    presensiawal(ctx);
    await flush();
    const [run] = ctx.platform.location.backgroundRuns;
    // One run, both handled and stopped: the service is used for a single fix and not left
    // running.
    expect(run).toEqual({ settings: backgroundSettings, handled: true, stopped: true });
    expect(backgroundSettings).toEqual({
      desiredAccuracyM: 10,
      stationaryRadiusM: 20,
      distanceFilterM: 30,
      intervalMs: 60000,
    });
    const log = ctx.platform.log;
    // The flags checked above prove that both entries are in the log; indexOf would give -1 for a
    // missing one and could pass this comparison by itself.
    expect(log.indexOf('location:handled')).toBeLessThan(log.indexOf('location:stop'));
    expect(ctx.state.get('backggps')).toBe('y');
    expect(ctx.platform.http.fieldsSentTo(locationCheckPath)[0]?.slice(0, 2)).toEqual([
      ['lat1', '-6.8906'],
      ['longlat1', '107.6099'],
    ]);
    // With a background fix behind it, a non-empty answer takes row 4, however high the counter.
    expect(ctx.attendance.iulang).toBe(50);
    expect(ctx.screens.page).toBe('inputpresensi');
    expect(ctx.screens.isShown('divloader')).toBe(false);
  });

  it('a failing background service shows "Proses Error" and posts nothing', async () => {
    const ctx = context();
    ctx.platform.location.position = { error: 'Location permission denied' };
    ctx.platform.location.background = { error: 'Location permission denied' };
    presensiawal(ctx);
    await flush();
    expect(ctx.platform.alerts).toEqual(['Proses Error']);
    expect(ctx.platform.http.requests).toEqual([]);
    expect(ctx.screens.isShown('divloader')).toBe(true);
    // After an error the service is not told to stop; that follows a handled fix.
    expect(ctx.platform.location.backgroundRuns[0]?.stopped).toBe(false);
  });

  it('an answer after the student went back to the menu opens the presence screen with its top bar', async () => {
    const ctx = context(answer(''));
    // No flush yet, so the check is still under way when the student leaves the screen.
    presensiawal(ctx);
    // The back control, before the answer arrives.
    ctx.screens.hide('idnavbarx');
    ctx.screens.openPage('inputnotif');
    await flush();
    // The answer is acted on whatever page is open, so it brings the presence screen back.
    expect(ctx.screens.page).toBe('inputpresensi');
    expect(ctx.screens.isShown('idnavbarx')).toBe(true);
  });
});

describe('coordinate text', () => {
  // The expected texts are plain decimals. Ordinary number-to-text conversion would give '-1e-7'
  // and '1e+21' for the third pair, and 0.1 + 0.2 must keep all its digits.
  it.each<[Position, string, string]>([
    [{ latitude: -6.8915, longitude: 107.6107 }, '-6.8915', '107.6107'],
    [{ latitude: 0, longitude: 107 }, '0', '107'],
    [{ latitude: -0.0000001, longitude: 1e21 }, '-0.0000001', '1000000000000000000000'],
    [{ latitude: 0.1 + 0.2, longitude: -180 }, '0.30000000000000004', '-180'],
  ])('%o is stored as %s, %s', async (position, lat, lng) => {
    const ctx = context();
    onSuccess(ctx, position);
    // Read without a flush, so onSuccess must store the texts before it returns.
    expect(ctx.state.get('lat1')).toBe(lat);
    expect(ctx.state.get('longlat1')).toBe(lng);
    // Converting back must give the very same number, which rules out any rounding on the way to
    // text.
    expect(Number(lat)).toBe(position.latitude);
    expect(Number(lng)).toBe(position.longitude);
    // Lets the work that onSuccess set going finish under the fake clock, before afterEach
    // restores the real one.
    await flush();
  });
});
