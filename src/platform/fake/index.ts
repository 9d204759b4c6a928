// A platform for unit tests: every capability recorded, every answer under the
// test's control, and the real SQLite engine behind the database.

import type {
  AppInstance,
  AutoStart,
  AppConsole,
  BackKey,
  Clock,
  GoogleSignIn,
  Http,
  HttpReply,
  HttpRequest,
  Platform,
  PushData,
  PushDelivery,
  PushMessaging,
  PushResume,
  ReadyEvent,
  SystemAlert,
} from '../types';
import { FakeLocation, FakeScanner } from './location';
import { FakeFileShare } from './share';
import { MemorySqlDatabase } from './sql';

/** How the fake portal answers one request: a reply, a failure, or never. */
export type FakeAnswer = HttpReply | 'fail' | 'stall';

/** A text stands for a 200 reply with that body. */
function asAnswer(answer: FakeAnswer | string): FakeAnswer {
  return typeof answer === 'string' && answer !== 'fail' && answer !== 'stall' ? { status: 200, text: answer } : answer;
}

export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly responders = new Map<string, (request: HttpRequest) => FakeAnswer | string>();

  /** Answers every request to a URL ending in this path. */
  answer(path: string, answer: FakeAnswer | string): void {
    this.answers.set(path, asAnswer(answer));
  }

  /** Answers every request to a URL ending in this path by what the responder makes of it. */
  respond(path: string, responder: (request: HttpRequest) => FakeAnswer | string): void {
    this.responders.set(path, responder);
  }

  post(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    const responder = [...this.responders].find(([path]) => request.url.endsWith(path))?.[1];
    const entry = [...this.answers].find(([path]) => request.url.endsWith(path));
    const answer = responder ? asAnswer(responder(request)) : (entry?.[1] ?? 'fail');
    if (answer === 'stall') return new Promise(() => {});
    if (answer === 'fail') return Promise.reject(new Error('connection refused'));
    return Promise.resolve(answer);
  }

  /** The fields of the multipart requests to a path, in the order sent. */
  fieldsSentTo(path: string): (readonly (readonly [string, string])[])[] {
    return this.requests
      .filter((request) => request.url.endsWith(path) && request.body.kind === 'multipart')
      .map((request) => (request.body.kind === 'multipart' ? request.body.fields : []));
  }
}

export class FakePush implements PushMessaging {
  token: string | undefined = 'token-1';
  refusal: string | undefined;
  handler: ((data: PushData, delivery?: PushDelivery) => void) | undefined;
  resume: PushResume | undefined;
  /** Sequences confirmed through deliver(), in the order confirmed. */
  readonly acknowledged: number[] = [];
  deletedTokens = 0;

  getToken(): Promise<string> {
    return this.token === undefined ? new Promise(() => {}) : Promise.resolve(this.token);
  }

  onNotification(handler: (data: PushData, delivery?: PushDelivery) => void, resume?: PushResume): Promise<void> {
    if (this.refusal !== undefined) return Promise.reject(new Error(this.refusal));
    this.handler = handler;
    this.resume = resume;
    return Promise.resolve();
  }

  /** Hands a message over as a service that delivers until confirmed does. */
  deliver(sequence: number, data: PushData): void {
    this.handler?.(data, { sequence, acknowledge: () => this.acknowledged.push(sequence) });
  }

  deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    this.token = `token-${this.deletedTokens + 1}`;
    return Promise.resolve();
  }
}

/** The back key: a test presses it with pressBack(). */
export class FakeBackKey implements BackKey {
  handler: (() => void) | undefined;
  /** What a press did last: "handled" by the app or "left" the app. */
  pressed: 'handled' | 'left' | undefined;

  takeOver(handler: () => void): void {
    this.handler = handler;
  }

  release(): void {
    this.handler = undefined;
  }

  pressBack(): void {
    const handler = this.handler;
    this.handler = undefined;
    this.pressed = handler ? 'handled' : 'left';
    handler?.();
  }
}

export class FakeInstance implements AppInstance {
  /** Whether another copy of the app is already running. */
  anotherRunning = false;
  restarts = 0;

  constructor(private readonly calls: string[]) {}

  claim(): Promise<boolean> {
    return Promise.resolve(!this.anotherRunning);
  }

  restart(): void {
    this.restarts += 1;
    this.calls.push('restart');
  }
}

export class FakeGoogle implements GoogleSignIn {
  /** The address the next sign-in returns; undefined makes it fail. */
  account: string | undefined;
  fingerprint: string | undefined = 'AA:BB';
  logoutFails = false;

  constructor(private readonly calls: string[]) {}

  login(): Promise<{ email: string }> {
    this.calls.push('login');
    return this.account === undefined
      ? Promise.reject(new Error('cancelled'))
      : Promise.resolve({ email: this.account });
  }

  logout(): Promise<void> {
    this.calls.push('logout');
    return this.logoutFails ? Promise.reject(new Error('offline')) : Promise.resolve();
  }

  getFingerprint(): Promise<string> {
    this.calls.push('fingerprint');
    return this.fingerprint === undefined ? new Promise(() => {}) : Promise.resolve(this.fingerprint);
  }
}

export class FakePlatform implements Platform {
  readonly alerts: string[] = [];
  readonly consoleLines: string[] = [];
  /** Platform calls in the order made, for tests of sequence. */
  readonly log: string[] = [];
  private readyListener: (() => void) | undefined;
  now = new Date(2024, 2, 5, 9, 5, 7);

  readonly ready: ReadyEvent = { onReady: (listener) => (this.readyListener = listener) };
  readonly console: AppConsole = { log: (line) => this.consoleLines.push(line) };
  readonly systemAlert: SystemAlert = {
    alert: (message) => {
      this.alerts.push(message);
      this.log.push(`alert:${message}`);
    },
  };
  readonly http = new FakeHttp();
  readonly sql = new MemorySqlDatabase();
  readonly push = new FakePush();
  readonly google = new FakeGoogle(this.log);
  readonly autoStart: AutoStart = { enable: () => this.log.push('autostart') };
  readonly clock: Clock = { now: () => this.now };
  readonly backKey = new FakeBackKey();
  readonly instance = new FakeInstance(this.log);
  readonly location = new FakeLocation(this.log);
  readonly scanner = new FakeScanner(this.log);
  readonly share = new FakeFileShare();

  fireReady(): void {
    this.readyListener?.();
  }
}
