// The relay's HTTP side: the app's stream and its confirmations, and sending,
// as JSON from tests and tools or as the form of the test page.
import type { Exchange, PortalContext } from '../context.ts';
import { field, HttpError, isFormType, isRecord, parseForm, parseJson, readBody, sendJson, sendPage } from '../http.ts';
import { normaliseNim } from '../nim.ts';
import { registeredStudents, tokensOf } from './devices.ts';
import { oversizedMessage } from './limit.ts';
import { asText, type Relay } from './relay.ts';
import { pushTestPage, type PushTestResult, type PushTestValues } from './test-page.ts';

export interface PushContext extends PortalContext {
  relay: Relay;
}

/** Most messages one send may carry. */
const maxMessagesPerSend = 1000;
/** Longest a send may wait for the phone to confirm. */
const maxWaitMs = 60_000;
/** How long the test page waits for the phone before it answers. */
const pageWaitMs = 1500;
/** How many of the latest messages the test page lists. */
const recentOnPage = 20;

function parseEventId(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !/^\s*\d+\s*$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

export function pushStream(portal: PushContext, { req, res, url }: Exchange): void {
  const token = url.searchParams.get('token')?.trim();
  if (!token) throw new HttpError(400, 'token is required');
  // The id the client already has: on reconnect EventSource sends the header
  // with the latest id while the URL still carries the first one, so the header wins.
  const header = req.headers['last-event-id'];
  const since =
    parseEventId(typeof header === 'string' ? header : undefined) ?? parseEventId(url.searchParams.get('lastEventId'));
  req.socket.setNoDelay(true);
  portal.relay.open(res, token, since);
}

/** The app's confirmation that it has stored every message up to an id: a form or JSON with `token` and `id`. */
export async function pushAck(portal: PushContext, { req, res }: Exchange): Promise<void> {
  const contentType = req.headers['content-type'] ?? '';
  const body = await readBody(req);
  let token: unknown;
  let id: unknown;
  if (isFormType(contentType)) {
    const fields = await parseForm(contentType, body);
    token = field(fields, 'token');
    id = field(fields, 'id');
  } else {
    const parsed = parseJson(body);
    if (!isRecord(parsed)) throw new HttpError(400, 'Body must be a JSON object');
    ({ token, id } = parsed);
  }
  if (typeof token !== 'string' || !token.trim()) throw new HttpError(400, 'Name the "token"');
  const value = typeof id === 'number' ? id : parseEventId(typeof id === 'string' ? id : null);
  if (value === null || !Number.isSafeInteger(value) || value < 1)
    throw new HttpError(400, '"id" must be a message id');
  sendJson(res, 200, { stored: portal.relay.acknowledge(token.trim(), value) });
}

function waitMsOf(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > maxWaitMs) {
    throw new HttpError(400, `"waitMs" must be a whole number of milliseconds from 0 to ${maxWaitMs}`);
  }
  return value;
}

/** JSON from tests and tools, or the form of the test page. */
export async function pushSend(portal: PushContext, { req, res }: Exchange): Promise<void> {
  const contentType = req.headers['content-type'] ?? '';
  const body = await readBody(req);

  if (isFormType(contentType)) {
    const fields = await parseForm(contentType, body);
    const values = {
      nim: field(fields, 'nim')?.trim() ?? '',
      param1: field(fields, 'param1') ?? '',
      param2: field(fields, 'param2') ?? '',
    };
    const tooLarge = oversizedMessage({ param1: values.param1, param2: values.param2 });
    if (tooLarge) {
      sendPage(portal, res, 413, testPage(portal, values, { error: tooLarge.pesan }));
      return;
    }
    if (!values.nim) {
      sendPage(portal, res, 400, testPage(portal, values, { error: 'Isi nomor mahasiswa (NIM) terlebih dahulu.' }));
      return;
    }
    const nim = normaliseNim(values.nim);
    const sent = portal.relay.deliver(tokensOf(portal.db, nim), [
      { param1: values.param1, param2: values.param2, wasTapped: false },
    ]);
    // An open app confirms within milliseconds: wait a little so the page can say "stored".
    const online = sent.filter((s) => portal.relay.statusOf(s.token, s.id) === 'delivered');
    await portal.relay.waitStored(online, pageWaitMs);
    sendPage(portal, res, 200, testPage(portal, values, { nim, ...portal.relay.result(sent) }));
    return;
  }

  const parsed = parseJson(body);
  if (!isRecord(parsed)) throw new HttpError(400, 'Body must be a JSON object');
  const { token, nim, waitMs, messages, ...single } = parsed;
  const data = messageList(messages, single).map(({ param1, param2, wasTapped, ...extra }) => {
    // wasTapped is not part of the sent data: on a phone the plugin adds it.
    const tooLarge = oversizedMessage({ param1: asText(param1), param2: asText(param2), ...extra });
    if (tooLarge) throw new HttpError(413, tooLarge.message);
    return { param1: asText(param1), param2: asText(param2), wasTapped: wasTapped === true, ...extra };
  });
  let tokens: string[];
  if (typeof token === 'string' && token.trim()) tokens = [token.trim()];
  else if (typeof nim === 'string' && nim.trim()) tokens = tokensOf(portal.db, nim);
  else throw new HttpError(400, 'Name a "token" or a "nim"');
  const wait = waitMsOf(waitMs);
  const sent = portal.relay.deliver(tokens, data);
  await portal.relay.waitStored(sent, wait);
  sendJson(res, 200, portal.relay.result(sent));
}

/** One message from the body's own fields, or several at once under "messages", as a batch send takes them. */
function messageList(messages: unknown, single: Record<string, unknown>): Record<string, unknown>[] {
  if (messages === undefined) return [single];
  if (
    !Array.isArray(messages) ||
    messages.length === 0 ||
    messages.length > maxMessagesPerSend ||
    !messages.every(isRecord)
  ) {
    throw new HttpError(400, `"messages" must be a list of 1 to ${maxMessagesPerSend} message objects`);
  }
  if (Object.keys(single).length > 0) throw new HttpError(400, 'Give the fields of each message inside "messages"');
  return messages;
}

/** "Tes Notifikasi Tirvo" with what it lists now: the registered devices and the latest messages. */
function testPage(portal: PushContext, values?: PushTestValues, result?: PushTestResult): string {
  const { relay } = portal;
  const students = registeredStudents(portal.db).map((s) => ({
    ...s,
    online: tokensOf(portal.db, s.nim).filter((token) => relay.isOnline(token)).length,
  }));
  return pushTestPage({ values, result, students, recent: relay.recent(recentOnPage) });
}

export function pushTestForm(portal: PushContext, { res }: Exchange): void {
  sendPage(portal, res, 200, testPage(portal));
}
