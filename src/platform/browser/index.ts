import type { BuildSettings } from '../../../build/settings';
import type { AutoStart, Platform } from '../types';
import { watchActivity } from './activity';
import { HistoryBackKey } from './backkey';
import { DevAccountChooser } from './google';
import { FetchHttp } from './http';
import { BrowserInstance } from './instance';
import { BrowserLocation } from './location';
import { RelayPush } from './push';
import { BrowserScanner } from './scanner';
import { BrowserFileShare } from './share';
import { WorkerSqlDatabase } from './sql';

/** The browser has no start at boot; the call is recorded so that it can be seen. */
class RecordedAutoStart implements AutoStart {
  calls = 0;
  enable(): void {
    this.calls += 1;
  }
}

export function createBrowserPlatform(
  settings: BuildSettings,
  scriptUrl: (url: string) => string | TrustedScriptURL,
): Platform {
  const instance = new BrowserInstance(window);
  // Asked at once: the store and the push stream wait for it, and start-up need not.
  const claimed = instance.claim();
  const sql = new WorkerSqlDatabase(scriptUrl, claimed);
  const autoStart = new RecordedAutoStart();
  const platform: Platform = {
    ready: {
      // The module runs once the start page is parsed: the platform is ready then.
      onReady: (listener) => queueMicrotask(listener),
    },
    console: { log: (line) => console.log(line) },
    systemAlert: { alert: (message) => window.alert(message) },
    http: new FetchHttp(),
    sql,
    push: new RelayPush(settings.pushRelay, localStorage, claimed),
    google: new DevAccountChooser(document, new URL('/dev/accounts', settings.pushRelay).href, settings.webFingerprint),
    autoStart,
    clock: { now: () => new Date() },
    backKey: new HistoryBackKey(window),
    instance,
    location: new BrowserLocation(document),
    scanner: new BrowserScanner(document),
    share: new BrowserFileShare(document),
  };
  if (settings.testHooks) {
    // Only in builds for end-to-end tests: a look into the store and the platform.
    Object.assign(window, {
      tirvoTestHooks: {
        sql: (statement: string, params: (string | number | null)[] = []) =>
          sql.open('dbnotifikasi.db').transaction(statement, params),
        batch: (statements: { sql: string; params: (string | number | null)[] }[]) =>
          sql.open('dbnotifikasi.db').batch(statements),
        autoStartCalls: () => autoStart.calls,
        terminateDatabaseWorker: () => sql.terminate(),
        activity: watchActivity(platform),
      },
    });
  }
  return platform;
}
