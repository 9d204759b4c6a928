/*
 * Checks the watcher against the fake platform. It is attached before any request or registration,
 * because it works by replacing the platform's own methods, and its state is read at the exact
 * moments when callers would rely on it.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../fake';
import { watchActivity } from './activity';

const request = (path: string) => ({
  url: `http://127.0.0.1:8787${path}`,
  body: { kind: 'urlencoded' as const, text: '' },
});

describe('the activity that test builds show', () => {
  it('counts a request as answered, or failed, before its caller acts on it, and one still waiting as in flight', async () => {
    const platform = new FakePlatform();
    platform.http.answer('/answers', 'ok');
    platform.http.answer('/stalls', 'stall');
    const activity = watchActivity(platform);
    // Never awaited, since it gets no answer; it accounts for the 1 in flight in both expectations
    // below.
    void platform.http.post(request('/stalls'));

    const afterAnswer = await platform.http.post(request('/answers')).then(() => activity());
    expect(afterAnswer).toEqual({ requestsInFlight: 1, answered: { '/answers': 1 }, pushStream: 'not registered' });
    // A success would yield undefined here and fail the comparison, so the request has to be
    // rejected.
    const afterFailure = await platform.http.post(request('/fails')).then(
      () => undefined,
      () => activity(),
    );
    expect(afterFailure).toEqual({
      requestsInFlight: 1,
      answered: { '/answers': 1, '/fails': 1 },
      pushStream: 'not registered',
    });
  });

  it.each([
    ['accepted', undefined, 'open'],
    ['refused', 'the relay cannot be reached', 'failed'],
  ] as const)('follows a push registration that is %s', async (_, refusal, state) => {
    const platform = new FakePlatform();
    platform.push.refusal = refusal;
    const activity = watchActivity(platform);
    const registered = platform.push.onNotification(() => {});
    // Read before anything is awaited, while the registration cannot have settled yet.
    expect(activity().pushStream).toBe('connecting');
    await registered.catch(() => {});
    expect(activity().pushStream).toBe(state);
  });
});
