// Location in the browser: the Geolocation API, with the permission state as
// "switched on" and a dialog of our own in place of the system's settings.

import type {
  BackgroundLocationService,
  BackgroundLocationSettings,
  Location,
  Position,
  PositionOptions,
} from '../types';
import { errorText } from '../error-text';
import './dialog.css';
import './location.css';

const positionErrors: Record<number, string> = {
  1: 'Location permission denied',
  2: 'Position unavailable',
  3: 'Position timed out',
};

function positionErrorText(error: GeolocationPositionError): string {
  return positionErrors[error.code] ?? (error.message || 'Position unavailable');
}

function fix(position: GeolocationPosition): Position {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export class BrowserLocation implements Location {
  constructor(private readonly doc: Document) {}

  private get geolocation(): Geolocation | undefined {
    return this.doc.defaultView?.navigator.geolocation;
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!this.geolocation) return false;
    const permissions = this.doc.defaultView?.navigator.permissions;
    if (!permissions) return true;
    let status: PermissionStatus;
    try {
      status = await permissions.query({ name: 'geolocation' });
    } catch (error) {
      throw `Location state unavailable (${errorText(error)})`;
    }
    return status.state !== 'denied';
  }

  switchToLocationSettings(): Promise<void> {
    return new Promise((resolve) => {
      const dialog = locationHelpDialog(this.doc);
      dialog.addEventListener('close', () => {
        dialog.remove();
        resolve();
      });
      this.doc.body.append(dialog);
      dialog.showModal();
    });
  }

  currentPosition(options: PositionOptions): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject('Location is not available');
    return new Promise((resolve, reject) => {
      let done = false;
      // The limit runs on the page's timers as well, so that it holds whatever the browser does.
      const timer = setTimeout(() => finish(() => reject(positionErrors[3])), options.timeoutMs);
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        settle();
      };
      geolocation.getCurrentPosition(
        (position) => finish(() => resolve(fix(position))),
        (error) => finish(() => reject(positionErrorText(error))),
        {
          maximumAge: options.maximumAgeMs,
          timeout: options.timeoutMs,
          enableHighAccuracy: options.highAccuracy,
        },
      );
    });
  }

  /**
   * The browser has no background service: a high-accuracy position watch
   * stands in for it (radius, distance filter and interval have no browser
   * counterpart). Its first fix is delivered; the watch ends once that is
   * handled or the service is stopped.
   */
  startBackground(
    _settings: BackgroundLocationSettings,
    onLocation: (position: Position) => void,
    onFailure: (error: string) => void,
  ): BackgroundLocationService {
    const geolocation = this.geolocation;
    let watch: number | undefined;
    let delivered = false;
    const clear = () => {
      if (watch !== undefined) geolocation?.clearWatch(watch);
      watch = undefined;
    };
    if (!geolocation) {
      queueMicrotask(() => onFailure('Location is not available'));
    } else {
      watch = geolocation.watchPosition(
        (position) => {
          if (delivered) return;
          delivered = true;
          onLocation(fix(position));
        },
        (error) => onFailure(positionErrorText(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }
    return { handled: clear, stop: clear };
  }
}

/** Tells the student how to allow location for this site, in the app's language: it stands in for the phone's own settings. */
function locationHelpDialog(doc: Document): HTMLDialogElement {
  const dialog = doc.createElement('dialog');
  dialog.className = 'platform-dialog';
  dialog.setAttribute('aria-labelledby', 'platform-location-title');
  dialog.setAttribute('aria-describedby', 'platform-location-text');
  const form = doc.createElement('form');
  form.method = 'dialog';
  form.className = 'platform-dialog-form';
  const title = doc.createElement('h2');
  title.id = 'platform-location-title';
  title.className = 'platform-dialog-title';
  title.textContent = 'Lokasi tidak diizinkan untuk situs ini';
  const text = doc.createElement('div');
  text.id = 'platform-location-text';
  text.className = 'platform-dialog-text';
  const steps = [
    'Ketuk ikon pengaturan situs di samping bilah alamat.',
    'Buka Izin, lalu Lokasi, dan pilih Izinkan.',
    'Kembali ke aplikasi dan buka Presensi lagi.',
  ];
  const intro = doc.createElement('p');
  intro.textContent = 'Presensi memerlukan posisi Anda. Untuk mengizinkannya:';
  const list = doc.createElement('ol');
  for (const step of steps) {
    const item = doc.createElement('li');
    item.textContent = step;
    list.append(item);
  }
  text.append(intro, list);
  const ok = doc.createElement('button');
  ok.type = 'submit';
  ok.className = 'platform-dialog-ok';
  ok.textContent = 'OK';
  form.append(title, text, ok);
  dialog.append(form);
  return dialog;
}
