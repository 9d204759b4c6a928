// What the phone supplies to the app. Each environment (the browser, the phone,
// fakes in unit tests) provides one implementation of each.
// Results always arrive later, never inside the call that asked for them.

export interface ReadyEvent {
  /** Calls the listener once the platform is ready. */
  onReady(listener: () => void): void;
}

export interface AppConsole {
  log(line: string): void;
}

/** The platform's plain message box: the text and one confirming button. */
export interface SystemAlert {
  alert(message: string): void;
}

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export type HttpBody = { kind: 'multipart'; fields: FormFields } | { kind: 'urlencoded'; text: string };

export interface HttpRequest {
  url: string;
  body: HttpBody;
  /** Milliseconds before the request is given up; none when absent. */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface Http {
  /** Resolves with any status the server answers; rejects when nothing came back in time. */
  post(request: HttpRequest): Promise<HttpReply>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

export interface SqlHandle {
  /**
   * Runs one statement in a transaction of its own. Transactions of every handle
   * run one at a time, in the order in which they were begun.
   */
  transaction(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order in one transaction: all of them take effect or
   * none. It takes its place in the same order as the one-statement transactions.
   * Resolves with the rows of each statement.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

export interface SqlDatabase {
  /** Opens the database file by name in the platform's default place. */
  open(name: string): SqlHandle;
}

export interface PushData {
  readonly [field: string]: unknown;
  param1?: unknown;
  param2?: unknown;
  wasTapped?: unknown;
}

/** A message that the push service delivers again until the app confirms it. */
export interface PushDelivery {
  /** The service's number for the message: every later message to this phone has a larger one. */
  readonly sequence: number;
  /** The message is stored: the service never delivers it again. */
  acknowledge(): void;
}

export interface PushResume {
  /** The sequence of the last message stored, asked at every connection: only later ones come. */
  lastStored(): Promise<number>;
}

export interface PushMessaging {
  /** This phone's push token. */
  getToken(): Promise<string>;
  /**
   * Registers the one message handler; rejects with the service's error text.
   * With `resume`, a service that can deliver again hands each message with its
   * delivery, to be confirmed once stored.
   */
  onNotification(handler: (data: PushData, delivery?: PushDelivery) => void, resume?: PushResume): Promise<void>;
  /**
   * Forgets this phone's token: nothing sent to it reaches this phone any more,
   * and the next getToken gives a new one.
   */
  deleteToken(): Promise<void>;
}

export interface GoogleSignIn {
  /** Resolves with the signed-in account's e-mail address; rejects on cancel or error. */
  login(): Promise<{ email: string }>;
  logout(): Promise<void>;
  /** The app's signing-certificate fingerprint as text. */
  getFingerprint(): Promise<string>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  /** Age in milliseconds of a cached fix that is still accepted: 0 asks for a new fix, Infinity accepts any. */
  maximumAgeMs: number;
  timeoutMs: number;
  highAccuracy: boolean;
}

export interface BackgroundLocationSettings {
  desiredAccuracyM: number;
  stationaryRadiusM: number;
  distanceFilterM: number;
  intervalMs: number;
}

/** A started background location service. */
export interface BackgroundLocationService {
  /** Tells the service that the location it delivered has been handled. */
  handled(): void;
  stop(): void;
}

/** Failures are rejected (or passed) as readable text. */
export interface Location {
  /** Whether location is switched on; rejects with an error text when the state cannot be read. */
  isLocationEnabled(): Promise<boolean>;
  /** Opens the system's location settings; settles when the student comes back. */
  switchToLocationSettings(): Promise<void>;
  /** One position; rejects with a failure text, also when the time limit runs out. */
  currentPosition(options: PositionOptions): Promise<Position>;
  /**
   * Configures the background location service with its settings and callbacks
   * and starts it. The callbacks are never called before this returns.
   */
  startBackground(
    settings: BackgroundLocationSettings,
    onLocation: (position: Position) => void,
    onFailure: (error: string) => void,
  ): BackgroundLocationService;
}

export type BarcodeFormat = 'QR_CODE' | 'PDF_417';

export interface ScanSettings {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  prompt: string;
  formats: readonly BarcodeFormat[];
  orientation: 'portrait' | 'landscape';
}

export interface ScanResult {
  text: string;
  format: string;
}

export interface BarcodeScanner {
  /** Reads one symbol with the camera; rejects with a failure text (cancel, no camera, camera refused). */
  scan(settings: ScanSettings): Promise<ScanResult>;
}

export interface AutoStart {
  /** Switches start at boot on. */
  enable(): void;
}

export interface Clock {
  now(): Date;
}

/** The phone's back key; in the browser build, the browser's back button. */
export interface BackKey {
  /** Until released, the back key runs the handler (once) instead of leaving the app. */
  takeOver(handler: () => void): void;
  /** The back key leaves the app again, as usual. */
  release(): void;
}

/** This running copy of the app. */
export interface AppInstance {
  /**
   * Resolves true when no other copy of the app is running on this device (a
   * second browser tab); this copy then holds that place until it ends.
   */
  claim(): Promise<boolean>;
  /** Starts the app anew from its start page, as a fresh start would. */
  restart(): void;
}

export interface Platform {
  ready: ReadyEvent;
  console: AppConsole;
  systemAlert: SystemAlert;
  http: Http;
  sql: SqlDatabase;
  push: PushMessaging;
  google: GoogleSignIn;
  autoStart: AutoStart;
  clock: Clock;
  backKey: BackKey;
  instance: AppInstance;
  location: Location;
  scanner: BarcodeScanner;
  share: FileShare;
}

/** A small text file made by the app for the student to take elsewhere (a calendar file). */
export interface OutgoingFile {
  name: string;
  /** The media type, as "text/calendar". */
  type: string;
  /** The content, written as UTF-8. */
  text: string;
}

/** How the file reached the student: through a share sheet, or saved as a download. */
export type FileHandover = 'shared' | 'downloaded';

export interface FileShare {
  /**
   * Hands a file to the system's share sheet, so that another app (the calendar) opens it;
   * where files cannot be shared, saves it as a download. Rejects with a failure text when
   * the student cancels or the system refuses.
   */
  shareFile(file: OutgoingFile): Promise<FileHandover>;
}
