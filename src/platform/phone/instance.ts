import type { AppInstance } from '../types';

/** Android and iOS run one copy of the app; a restart reloads its start page in the WebView. */
export const phoneInstance: AppInstance = {
  claim: () => Promise.resolve(true),
  restart: () => window.location.reload(),
};
