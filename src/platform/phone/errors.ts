import { errorText } from '../error-text';

/** The text of a plugin's failure, as the operations show it: the plugin's own message. */
export { errorText };

/** A failure as an Error carrying the plugin's message, whatever the plugin rejected with. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorText(error));
}
