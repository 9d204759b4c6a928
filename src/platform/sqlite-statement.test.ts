/*
 * Runs statement batches on a real in-memory SQLite engine, to show that reusing a compiled
 * statement changes nothing in the results. The reference is executeStatement, which takes each
 * text by itself. Every store call makes a separate empty database, so row ids start at 1 in both.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { executeStatement, runStatements } from './sqlite-statement';
import type { SqlStatement } from './types';

const sqlite3 = await sqlite3InitModule();

function store() {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE infopesan (id INTEGER PRIMARY KEY, nim text, pesan text UNIQUE, ket text)');
  return db;
}

const insert = (pesan: string | null): SqlStatement => ({
  sql: 'INSERT INTO infopesan (nim, pesan, ket) VALUES (?, ?, ?)',
  params: ['Tgl : 23/12/2026 9:4:1', pesan, '20261223941'],
});
const select = (id: number): SqlStatement => ({ sql: 'SELECT id, pesan FROM infopesan WHERE id = ?', params: [id] });

describe('a batch with statements that repeat', () => {
  it('answers each as if it ran on its own, with its own parameters', () => {
    // Both texts come three times, so all six statements take the compiled path. The null and the
    // missing id 9 would reveal parameters or rows left over from the run before.
    const batch = [insert('satu'), select(1), insert(null), select(2), select(9), insert('tiga')];
    const together = runStatements(store(), batch);
    const alone = store();
    expect(together).toEqual(batch.map(({ sql, params }) => executeStatement(alone, sql, params)));
    expect(together[3]).toEqual({ columns: ['id', 'pesan'], rows: [[2, null]] });
  });

  it('fails as a whole when a repeat fails, and the statement can be used again after', () => {
    const db = store();
    // The third insert breaks the UNIQUE rule on pesan, and the rollback takes the first two with
    // it, hence the count of 0.
    expect(() => runStatements(db, [insert('satu'), insert('dua'), insert('satu')])).toThrow(/UNIQUE/);
    expect(db.selectValue('SELECT count(*) FROM infopesan')).toBe(0);
    runStatements(db, [insert('satu'), insert('dua')]);
    expect(db.selectValues('SELECT pesan FROM infopesan ORDER BY id')).toEqual(['satu', 'dua']);
  });
});
