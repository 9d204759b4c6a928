/*
 * Runs RelayConfirmations against a real HTTP server on the loopback address, so that retries,
 * time limits and aborted requests go through actual sockets and real timers. Each test scripts
 * the first answers of its relay, calls confirm, and then polls the request bodies the server has
 * recorded. The server is shared with the cleanup hook, which lets every test start its own.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RelayConfirmations } from './relay-confirmations';

type Answer = (res: ServerResponse) => void;

const takes: Answer = (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"stored":1}');

let server: Server | undefined;
afterEach(() => {
  // A request left hanging would keep its connection open, and close() alone waits for such
  // connections to end.
  server?.closeAllConnections();
  server?.close();
  server = undefined;
});

/** A relay on a free port that answers each confirmation as told, in turn, and then takes them all. */
async function relay(...answers: Answer[]): Promise<{ url: string; received: string[]; cut: string[] }> {
  const received: string[] = [];
  const cut: string[] = [];
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push(body);
      // 'close' also follows a completed answer; only one whose end was never flushed counts as
      // cut, as when the client aborts.
      res.on('close', () => !res.writableFinished && cut.push(body));
      // The body is already recorded, so request 1 takes answers[0]; past the end of the list,
      // takes answers.
      (answers[received.length - 1] ?? takes)(res);
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received, cut };
}

const hangs: Answer = () => {};

describe('confirmations to the push relay', () => {
  it.each<[string, Answer]>([
    ['answered with an error status', (res) => res.writeHead(500).end('{"stored":0}')],
    ['cut by the network', (res) => res.socket?.destroy()],
    ['hanging past its time limit', hangs],
  ])('one %s is sent again until the relay takes it', async (_case, first) => {
    const { url, received } = await relay(first);
    // With a 300 ms limit the hanging case is aborted and sent again after the first 1 s wait,
    // about 1.3 s in, well within the 4 s allowed.
    new RelayConfirmations(url, 300).confirm('web-1', 41);
    await vi.waitFor(() => expect(received).toHaveLength(2), { timeout: 4000, interval: 50 });
    expect(received).toEqual(['token=web-1&id=41', 'token=web-1&id=41']);
    // Taken: nothing more is sent.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(received).toHaveLength(2);
  });

  it('sends a newer one at once in place of one that hangs, and never an older one', async () => {
    const { url, received, cut } = await relay(hangs);
    const confirmations = new RelayConfirmations(url);
    confirmations.confirm('web-1', 41);
    await vi.waitFor(() => expect(received).toHaveLength(1), { interval: 20 });
    confirmations.confirm('web-1', 43);
    confirmations.confirm('web-1', 42);
    await vi.waitFor(() => expect(received).toEqual(['token=web-1&id=41', 'token=web-1&id=43']), { interval: 20 });
    // The default limit of 10 s is far off, so this cut comes from 43 replacing 41.
    await vi.waitFor(() => expect(cut).toEqual(['token=web-1&id=41']), { interval: 20 });
  });

  it('sends the confirmations of a burst stored in one commit as one request, for the newest', async () => {
    const { url, received } = await relay();
    const confirmations = new RelayConfirmations(url);
    // The loop ends before the queued microtask runs, so the send reads only the last id, 1000.
    for (let id = 1; id <= 1000; id++) confirmations.confirm('web-1', id);
    await vi.waitFor(() => expect(received).toHaveLength(1), { interval: 20 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(received).toEqual(['token=web-1&id=1000']);
  });
});
