// The app's own server forbids framing the app, which the start page's meta
// policy cannot do, on every answer.
import { expect, test } from '@playwright/test';

test('every answer of the app server forbids framing and sniffing', async ({ request }) => {
  for (const path of ['./', './index.html', './no-such-file']) {
    const response = await request.get(path);
    expect([
      path,
      response.headers()['content-security-policy'],
      response.headers()['x-frame-options'],
      response.headers()['x-content-type-options'],
    ]).toEqual([path, "frame-ancestors 'none'", 'DENY', 'nosniff']);
  }
});
