// What the app is waiting for, seen from the platform: portal requests in
// flight and answered, and the push stream's state. Only builds with the test
// hooks watch it, so that end-to-end tests and the benchmark can wait for the
// app itself (a request answered and acted on) rather than for a time.
import type { Platform } from '../types';

export interface Activity {
  requestsInFlight: number;
  /** Answered requests (an answer or a failure) by URL path. */
  answered: Record<string, number>;
  /** "connecting" until the push service accepts the handler, then "open" or "failed". */
  pushStream: 'not registered' | 'connecting' | 'open' | 'failed';
}

/** Watches the platform's requests and push registration; the function returns a copy of the state. */
export function watchActivity(platform: Platform): () => Activity {
  const activity: Activity = { requestsInFlight: 0, answered: {}, pushStream: 'not registered' };
  const { http, push } = platform;
  const post = http.post.bind(http);
  http.post = (request) => {
    activity.requestsInFlight += 1;
    // Counted before the caller's own handlers run: once the count shows, the answer has been acted on.
    return post(request).finally(() => {
      const path = new URL(request.url).pathname;
      activity.requestsInFlight -= 1;
      activity.answered[path] = (activity.answered[path] ?? 0) + 1;
    });
  };
  const onNotification = push.onNotification.bind(push);
  push.onNotification = (handler, resume) => {
    activity.pushStream = 'connecting';
    const registered = onNotification(handler, resume);
    registered.then(
      () => (activity.pushStream = 'open'),
      () => (activity.pushStream = 'failed'),
    );
    return registered;
  };
  return () => ({ ...activity, answered: { ...activity.answered } });
}
