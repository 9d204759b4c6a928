// The full-screen camera view of the browser build's scanner: the back camera,
// the prompt, a scan frame and a cancel control. Its own words are Indonesian;
// the prompt is the app's. The camera is released when the scan ends, whatever
// the outcome.

import { errorText } from '../error-text';
import { scanFailure, scanFailures } from '../scan-failures';
import type { ScanResult, ScanSettings } from '../types';
import { createDecoder, scannerFormat } from './barcode-decoder';
import type { Decoder } from './decoder';
import './scanner.css';

/** Time between two looks at the camera picture. */
const framePauseMs = 120;

function cameraFailure(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return scanFailures.cameraRefused;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return scanFailures.noCamera;
  if (name === 'NotReadableError') return scanFailures.cameraBusy;
  return scanFailure('cameraUnavailable', errorText(error));
}

interface View {
  dialog: HTMLDialogElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

function buildView(doc: Document, prompt: string): View {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] => {
    const element = doc.createElement(tag);
    element.className = className;
    return element;
  };
  const dialog = make('dialog', 'platform-scanner');
  dialog.setAttribute('aria-label', 'Pindai kode');
  const video = make('video', 'platform-scanner-video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  // A live camera picture without sound: nothing to caption, nothing for a screen reader.
  video.setAttribute('aria-hidden', 'true');
  const frame = make('div', 'platform-scanner-frame');
  frame.setAttribute('aria-hidden', 'true');
  const text = make('p', 'platform-scanner-prompt');
  text.textContent = prompt;
  const cancel = make('button', 'platform-scanner-cancel');
  cancel.type = 'button';
  cancel.textContent = 'Batal';
  dialog.append(video, frame, text, cancel);
  return { dialog, video, cancel };
}

function lockOrientation(doc: Document, orientation: ScanSettings['orientation']): void {
  // The cast adds lock(), which the compiler's DOM types leave out.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const screenOrientation = doc.defaultView?.screen.orientation as
    (ScreenOrientation & { lock?(o: string): Promise<void> }) | undefined;
  // Browsers lock only in full screen; elsewhere the view simply follows the phone.
  screenOrientation?.lock?.(orientation).catch(() => {});
}

export function scanWithCamera(doc: Document, settings: ScanSettings): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const media = doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      reject(scanFailures.noCamera);
      return;
    }
    const view = buildView(doc, settings.prompt);
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;

    const release = () => {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = undefined;
    };
    const end = (outcome: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      release();
      view.video.srcObject = null;
      if (view.dialog.open) view.dialog.close();
      view.dialog.remove();
      outcome();
    };
    const fail = (reason: string) => end(() => reject(reason));

    view.cancel.addEventListener('click', () => fail(scanFailures.cancelled));
    // Escape or the phone's back gesture closes the dialog: that is a cancel too.
    view.dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      fail(scanFailures.cancelled);
    });
    doc.body.append(view.dialog);
    view.dialog.showModal();
    lockOrientation(doc, settings.orientation);

    const look = (decoder: Decoder) => {
      if (ended) return;
      const ready = view.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
      const detected = ready ? decoder.detect(view.video) : Promise.resolve([]);
      detected.then(
        (found) => {
          const first = found[0];
          if (first) end(() => resolve({ text: first.rawValue, format: scannerFormat(first.format) }));
          else if (!ended) timer = setTimeout(() => look(decoder), framePauseMs);
        },
        (error: unknown) => fail(scanFailure('stopped', errorText(error))),
      );
    };

    // The decoder loads while the camera starts.
    const decoding = createDecoder(settings.formats);
    decoding.catch(() => {});
    const video = { facingMode: { ideal: settings.preferFrontCamera ? 'user' : 'environment' } };
    media.getUserMedia({ video, audio: false }).then(
      (camera) => {
        if (ended) {
          for (const track of camera.getTracks()) track.stop();
          return;
        }
        stream = camera;
        view.video.srcObject = camera;
        view.video.play().catch(() => {});
        decoding.then(look, (error: unknown) => fail(scanFailure('scannerUnavailable', errorText(error))));
      },
      (error: unknown) => fail(cameraFailure(error)),
    );
  });
}
