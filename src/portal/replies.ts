// Unwrapping the portal's replies. Each reader gives undefined for a reply that
// does not parse as its kind, so that callers simply stop.

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export type ReplyObject = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is ReplyObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key of a reply element; anything that is not an object has no keys. */
export function key(element: unknown, name: string): unknown {
  return isRecord(element) && Object.hasOwn(element, name) ? element[name] : undefined;
}

/** The whole text as JSON, whatever its shape. */
export function jsonReply(text: string): { value: unknown } | undefined {
  return parseJson(text);
}

/** Object reply: the whole text is one object. */
export function objectReply(text: string): ReplyObject | undefined {
  const parsed = parseJson(text);
  return parsed && isRecord(parsed.value) ? parsed.value : undefined;
}

/** Array reply: the whole text is an array, of which only element 0 is read. */
export function firstElementReply(text: string): { element: unknown } | undefined {
  const parsed = parseJson(text);
  if (!parsed || !Array.isArray(parsed.value) || parsed.value.length === 0) return undefined;
  return { element: parsed.value[0] };
}

/**
 * List reply: the text less its first and last character is an array of
 * records. An object stands for an array too: its member values in key order,
 * whole-number keys first and ascending, then the others as received.
 */
export function listReply(text: string): unknown[] | undefined {
  if (text.length < 2) return undefined;
  const parsed = parseJson(text.slice(1, -1));
  if (!parsed) return undefined;
  if (Array.isArray(parsed.value)) return parsed.value as unknown[];
  if (!isRecord(parsed.value)) return undefined;
  const entries = Object.entries(parsed.value);
  const whole = entries.filter(([k]) => /^\d+$/.test(k)).sort(([a], [b]) => Number(a) - Number(b));
  const others = entries.filter(([k]) => !/^\d+$/.test(k));
  return [...whole, ...others].map(([, v]) => v);
}

/** Record reply: the text less its first 24 and last 2 characters is one object. */
export function recordReply(text: string): ReplyObject | undefined {
  if (text.length < 26) return undefined;
  const parsed = parseJson(text.slice(24, -2));
  return parsed && isRecord(parsed.value) ? parsed.value : undefined;
}
