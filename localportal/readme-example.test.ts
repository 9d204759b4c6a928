// The README's example of sending a test message, run as written against a portal.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SseReader, startTestPortal, type TestPortal } from './testing.ts';

const readmeHost = 'http://127.0.0.1:8787';

/**
 * The path is relative, so the test has to run from the directory that holds README.md. The first
 * sh block naming the send path is returned whole, with every line in it.
 */
function readmeCommand(): string {
  const blocks = [...readFileSync('README.md', 'utf8').matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1]!);
  const command = blocks.find((block) => block.includes('/dev/push/send'));
  if (!command) throw new Error('the README has no example that sends a test message');
  return command;
}

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.stop());

it("the README's curl example sends a message to the student's phone", async () => {
  await portal.postForm('/web0_krs/krs/absensi/phptokenmsg_ibase.php', [
    ['token', 'phone'],
    ['nim', '21.TI.0001'],
    ['info', 'login'],
  ]);
  // Opened before the command runs, because a stream opened without a last id gets no stored
  // messages and phone.next() would have nothing to read.
  const phone = await SseReader.open(`${portal.url}/dev/push/stream?token=phone`);
  try {
    const command = readmeCommand().replaceAll(readmeHost, portal.url);
    // replaceAll changes nothing, without any error, when the README names another host. This
    // stops the test before the command runs against an address that isn't the test portal.
    expect(command).toContain(portal.url);
    const { stdout } = await promisify(execFile)('sh', ['-c', command]);
    const id = expect.any(Number);
    expect(JSON.parse(stdout)).toEqual({
      delivered: 1,
      waiting: 0,
      stored: 0,
      ids: [id],
      messages: [{ id, status: 'delivered' }],
    });
    const message = await phone.next();
    expect(JSON.parse(message.data)).toEqual({ param1: 'Judul', param2: 'Isi', wasTapped: false });
  } finally {
    phone.close();
  }
});
