// Location and the camera scanner for unit tests: each answer is set by the
// test, each call is recorded.

import type {
  BackgroundLocationService,
  BackgroundLocationSettings,
  BarcodeScanner,
  Location,
  Position,
  PositionOptions,
  ScanResult,
  ScanSettings,
} from '../types';

/** A failure with its text, or no answer at all. */
export type FakeOutcome<T> = T | { error: string } | 'never';

/**
 * Turns a configured outcome into a promise: 'never' stays pending for good, and { error: 'denied'
 * } rejects with the bare text 'denied', not an Error. A plain value such as false resolves, so
 * "switched off" and "could not tell" stay distinct for isLocationEnabled().
 */
function settle<T>(outcome: FakeOutcome<T>): Promise<T> {
  if (outcome === 'never') return new Promise(() => {});
  // typeof null is 'object' and `in` throws on null, hence the null check first.
  if (typeof outcome === 'object' && outcome !== null && 'error' in outcome) return Promise.reject(outcome.error);
  return Promise.resolve(outcome);
}

/**
 * One record per startBackground() call; the service returned by that call flips its flags in
 * place, so a test holding the record sees them change.
 */
export interface FakeBackgroundRun {
  settings: BackgroundLocationSettings;
  handled: boolean;
  stopped: boolean;
}

export class FakeLocation implements Location {
  enabled: FakeOutcome<boolean> = true;
  /** What each one-shot position request answers. */
  position: FakeOutcome<Position> = { latitude: -6.8915, longitude: 107.6107 };
  /** What the background service delivers once it is started. */
  background: FakeOutcome<Position> = { latitude: -6.8916, longitude: 107.6108 };
  readonly positionRequests: PositionOptions[] = [];
  readonly backgroundRuns: FakeBackgroundRun[] = [];
  settingsOpened = 0;

  /**
   * FakePlatform passes its own log here, so these entries interleave with those of the other
   * fakes in call order.
   */
  constructor(private readonly log: string[]) {}

  isLocationEnabled(): Promise<boolean> {
    this.log.push('location:state');
    return settle(this.enabled);
  }

  /**
   * Leaves `enabled` as it is: a test that simulates the user switching location on must set it
   * itself.
   */
  switchToLocationSettings(): Promise<void> {
    this.settingsOpened += 1;
    this.log.push('location:settings');
    return Promise.resolve();
  }

  currentPosition(options: PositionOptions): Promise<Position> {
    this.positionRequests.push(options);
    this.log.push('location:position');
    return settle(this.position);
  }

  startBackground(
    settings: BackgroundLocationSettings,
    onLocation: (position: Position) => void,
    onFailure: (error: string) => void,
  ): BackgroundLocationService {
    const run: FakeBackgroundRun = { settings, handled: false, stopped: false };
    this.backgroundRuns.push(run);
    this.log.push('location:background');
    // Calls back at most once, and only after the service has been returned, since promise
    // callbacks run later. stop() only records, so a position already settled still arrives after
    // it.
    settle(this.background).then(onLocation, (error: string) => onFailure(error));
    return {
      handled: () => {
        run.handled = true;
        this.log.push('location:handled');
      },
      stop: () => {
        run.stopped = true;
        this.log.push('location:stop');
      },
    };
  }
}

export class FakeScanner implements BarcodeScanner {
  answer: FakeOutcome<ScanResult> = { text: 'PRS-1-0-ABCDEFGH', format: 'QR_CODE' };
  readonly scans: ScanSettings[] = [];

  constructor(private readonly log: string[]) {}

  scan(settings: ScanSettings): Promise<ScanResult> {
    this.scans.push(settings);
    this.log.push('scanner:scan');
    return settle(this.answer);
  }
}
