/** The text of a plugin's failure, as the operations show it: the plugin's own message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** A failure as an Error carrying the plugin's message, whatever the plugin rejected with. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorText(error));
}
