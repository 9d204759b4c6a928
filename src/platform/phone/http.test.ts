/*
 * Checks how the native HTTP adapter turns a request into the plugin's options and the plugin's
 * answer into a status and a text. The only thing mocked is the plugin's request function, whose
 * last call shows the options and whose answer each test sets before posting. Those answers stay
 * in place until the next test replaces them. The last test swaps the page's timers for fake ones
 * to reach the time limit without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeHttp } from './http';

/**
 * Created through vi.hoisted because vi.mock is moved to the top of the file, ahead of ordinary
 * declarations.
 */
const { request } = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

// Runs after a failed test too, so fake timers never leak out of the time-limit test.
afterEach(() => vi.useRealTimers());

describe('native HTTP', () => {
  it('posts multipart fields in their order, with the time limit on the native request too', async () => {
    request.mockResolvedValue({ status: 200, data: '[{"lokasi1":""}]', headers: {} });
    const reply = await nativeHttp.post({
      url: 'https://portal.tirvo.ac.id/a.php',
      body: {
        kind: 'multipart',
        fields: [
          ['lat1', ''],
          ['fing5', 'AA:BB'],
          ['versi7x', '1.8'],
        ],
      },
      timeoutMs: 30000,
    });
    expect(reply).toEqual({ status: 200, text: '[{"lokasi1":""}]' });
    // Fields travel as an array of pairs, which keeps their order and also keeps lat1 with its
    // empty value. The one limit of 30000 ms fills both native timeouts.
    expect(request).toHaveBeenLastCalledWith({
      url: 'https://portal.tirvo.ac.id/a.php',
      method: 'POST',
      responseType: 'text',
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'lat1', value: '', type: 'string' },
        { key: 'fing5', value: 'AA:BB', type: 'string' },
        { key: 'versi7x', value: '1.8', type: 'string' },
      ],
      connectTimeout: 30000,
      readTimeout: 30000,
    });
  });

  it('posts a URL-encoded text as it is, without a time limit when none is given', async () => {
    request.mockResolvedValue({ status: 200, data: '{"ok":1}', headers: {} });
    await nativeHttp.post({ url: 'https://p/krs.php', body: { kind: 'urlencoded', text: 'a=1&b=%20' } });
    expect(request).toHaveBeenLastCalledWith({
      url: 'https://p/krs.php',
      method: 'POST',
      responseType: 'text',
      data: 'a=1&b=%20',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
  });

  // An error status is an answer, not a failure. Data the plugin has already parsed is serialised
  // again, so [{ strata: 'S1' }] becomes the text [{"strata":"S1"}], and missing data becomes an
  // empty text.
  it.each([
    ['an error status, answered', { status: 503, data: 'busy' }, { status: 503, text: 'busy' }],
    [
      'a reply labelled JSON, parsed by the plugin',
      { status: 200, data: [{ strata: 'S1' }] },
      { status: 200, text: '[{"strata":"S1"}]' },
    ],
    ['an empty reply', { status: 200, data: undefined }, { status: 200, text: '' }],
  ])('gives %s as text', async (_, answer, expected) => {
    request.mockResolvedValue({ headers: {}, ...answer });
    await expect(nativeHttp.post({ url: 'https://p/x', body: { kind: 'urlencoded', text: '' } })).resolves.toEqual(
      expected,
    );
  });

  it("rejects with the plugin's message when nothing came back", async () => {
    request.mockRejectedValue({ message: 'Unable to resolve host "portal"', code: 'UNKNOWN' });
    await expect(nativeHttp.post({ url: 'https://p/x', body: { kind: 'urlencoded', text: '' } })).rejects.toThrow(
      'Unable to resolve host "portal"',
    );
  });

  it('gives up at the time limit on the page timers', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the page's timer as the only way out.
    request.mockReturnValue(new Promise(() => {}));
    const post = nativeHttp.post({ url: 'https://p/x', body: { kind: 'multipart', fields: [] }, timeoutMs: 30000 });
    const outcome = vi.fn();
    // Attached before the clock moves, so the rejection has a handler when it comes; either
    // outcome would be recorded.
    post.then(outcome, outcome);
    // One millisecond short of 30000 nothing may have settled; the next single millisecond reaches
    // the limit.
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(post).rejects.toThrow('no answer within 30000 ms');
  });
});
