// The local store on the phone's own storage: what has been answered as stored
// stays stored, whatever stops the app, and the file still opens.
import type { Page } from '@playwright/test';
import { expect, startApp, test } from './support';

type Hooks = {
  tirvoTestHooks: {
    sql(s: string, p?: unknown[]): Promise<Record<string, unknown>[]>;
    terminateDatabaseWorker(): void;
  };
};

/** Inserts message after message through the app's store queue, a few at a time, until the page or its worker dies. */
async function startBurst(page: Page, resolved: Set<number>): Promise<void> {
  await page.exposeFunction('insertStored', (n: number) => resolved.add(n));
  void page
    .evaluate(async () => {
      const { sql } = (window as unknown as Hooks).tirvoTestHooks;
      const report = (window as unknown as { insertStored(n: number): Promise<void> }).insertStored;
      for (let n = 0; n < 200_000; n++) {
        void sql('INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)', [
          'Tgl : 05/03/2024 9:5:7',
          `burst ${n}`,
          'burst',
        ]).then(
          () => report(n),
          () => {},
        );
        // Now and then a pause, so that the burst has single commits as well as shared ones.
        if (n % 7 === 0) await new Promise((resolve) => setTimeout(resolve, n % 3));
      }
    })
    .catch(() => {});
}

const kills: ReadonlyArray<readonly [string, (page: Page) => Promise<Page>]> = [
  [
    'the page',
    async (page) => {
      // A blank page keeps the browser context, and with it the stored files, alive.
      const next = await page.context().newPage();
      const cdp = await page.context().newCDPSession(page);
      const crashed = page.waitForEvent('crash');
      // A crashed page never answers the command itself.
      void cdp.send('Page.crash').catch(() => {});
      await crashed;
      return next;
    },
  ],
  [
    'the database worker',
    async (page) => {
      await page.evaluate(() => (window as unknown as Hooks).tirvoTestHooks.terminateDatabaseWorker());
      return page;
    },
  ],
];

for (const [name, kill] of kills) {
  test(`every insert answered before ${name} is killed in a burst is kept, and the file opens`, async ({ app }) => {
    await startApp(app);
    const resolved = new Set<number>();
    await startBurst(app.page, resolved);
    await expect.poll(() => resolved.size, { timeout: 15_000 }).toBeGreaterThan(300);
    const next = await kill(app.page);
    const answered = [...resolved];

    const alerts: string[] = [];
    next.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await next.goto('./');
    await expect(next.locator('#divlogin #idlg')).toBeVisible();
    const sql = (statement: string) =>
      next.evaluate((s) => (window as unknown as Hooks).tirvoTestHooks.sql(s), statement);
    expect(await sql('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const stored = new Set(
      (await sql("SELECT pesan FROM infopesan WHERE ket = 'burst'")).map((row) => Number(String(row.pesan).slice(6))),
    );
    expect(answered.filter((n) => !stored.has(n))).toEqual([]);
    expect(stored.size).toBeGreaterThanOrEqual(answered.length);
    expect(alerts).toEqual([]);
  });
}

test('statements sent together commit together, and one that fails takes nothing else with it', async ({ app }) => {
  await startApp(app);
  const outcomes = await app.page.evaluate(() => {
    const { sql } = (window as unknown as Hooks).tirvoTestHooks;
    const insert = (body: string) =>
      sql('INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)', ['Tgl', body, 'together']);
    const settled = [
      insert('satu'),
      sql('INSERT INTO tidakada (x) VALUES (1)'),
      insert('dua'),
      sql("SELECT pesan FROM infopesan WHERE ket = 'together'"),
    ];
    return Promise.all(
      settled.map((p) =>
        p.then(
          (rows) => ({ rows }),
          (error: Error) => ({ error: error.message }),
        ),
      ),
    );
  });
  expect(outcomes).toEqual([
    { rows: [] },
    { error: expect.stringContaining('no such table') },
    { rows: [] },
    { rows: [{ pesan: 'satu' }, { pesan: 'dua' }] },
  ]);
  expect(await app.sql("SELECT pesan FROM infopesan WHERE ket = 'together' ORDER BY id")).toEqual([
    { pesan: 'satu' },
    { pesan: 'dua' },
  ]);
});
