// The shared state: one record of named text fields for the whole process.

export const sharedFields = [
  'nim3',
  'nama',
  'nimmhstab1b',
  'xpesan',
  'iduser',
  'temail',
  'idtoken',
  'strataid',
  'fing5',
  'lokasi1',
  'gedung1',
  'lat1',
  'longlat1',
  'backggps',
  'ulang2',
  'notesx',
  'snim',
  'ssemester',
  'ssemester2',
  'stahun',
  'sfak',
  'sjurusan',
  'smaxsks',
  'snama',
  'sips',
  'sipk',
  'kodejur',
  'kurikulumnim',
  'statuskrs',
  'kd_jurke2',
  'nimke2',
] as const;

export type SharedField = (typeof sharedFields)[number];

export class SharedState {
  private readonly values = new Map<SharedField, string>();

  get(field: SharedField): string {
    return this.values.get(field) ?? '';
  }

  set(field: SharedField, value: string): void {
    this.values.set(field, value);
  }

  /** Stores a value taken from a portal reply by the reply-value rule. */
  setFromReply(field: SharedField, value: unknown): void {
    this.set(field, replyValue(value));
  }
}

/**
 * True for a value that a portal reply does not give: absent or null, and any
 * value of a kind the app never takes (an object, an array, a truth value), so
 * that markup or structure smuggled into a field never passes for its text.
 */
export function isAbsentReplyValue(value: unknown): boolean {
  return typeof value !== 'string' && typeof value !== 'number';
}

/**
 * The text that a value from a portal reply is stored as: an absent value
 * (above) gives the empty text, a number its shortest decimal text, a text
 * stays as it is.
 */
export function replyValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  return '';
}

/** Shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0';
  const shortest = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', lead = '', rest = '', exp = '0'] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp); // position of the decimal point within the digits
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
