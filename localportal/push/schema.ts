// Tables of the push area: the devices registered to each student, the messages
// kept for each device until it confirms them, and the confirmations.
import type { Db, Schema } from '../context.ts';

/**
 * A new database numbers its messages from the current time in microseconds, so
 * a relay started over on a fresh file never hands out an id that a phone has
 * already stored (phones resume after the last id they stored).
 */
function startMessageIdsFromNow(db: Db): void {
  db.prepare(
    `INSERT INTO sqlite_sequence (name, seq) SELECT 'push_messages', ?
     WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'push_messages')`,
  ).run(Date.now() * 1000);
}

export const pushSchema: Schema = {
  create: `CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  nim TEXT NOT NULL,
  info TEXT,
  registered_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_nim ON push_tokens(nim);
-- AUTOINCREMENT so event ids never repeat, even after a re-seed: clients resume by id.
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_messages_token ON push_messages(token, id);
-- Per token, the last message the phone has confirmed as stored: every message up to it is done.
CREATE TABLE IF NOT EXISTS push_acks (
  token TEXT PRIMARY KEY,
  stored_id INTEGER NOT NULL,
  stored_at TEXT NOT NULL
);
`,
  tables: ['push_acks', 'push_messages', 'push_tokens'],
  opened: startMessageIdsFromNow,
};
