// Student numbers (NIM) look like "21.TI.0001"; the app derives them from the
// first eight characters of the mail address.

export function nimFromEmail(email: string): string {
  return normaliseNim(email.slice(0, 8));
}

/** Uppercases and trims; eight bare characters get the dots ("21ti0001" → "21.TI.0001"). */
export function normaliseNim(value: string): string {
  const v = value.trim().toUpperCase();
  return /^[0-9A-Z]{8}$/.test(v) ? `${v.slice(0, 2)}.${v.slice(2, 4)}.${v.slice(4)}` : v;
}
