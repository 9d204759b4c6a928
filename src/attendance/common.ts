// What both halves of attendance share.

/** The version text that every attendance request carries. */
export const attendanceVersion = '1.1';

/** A platform failure as the text the student is shown. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}
