/*
 * Exercises the statement cache through openDatabase, on a real file in a fresh temporary folder,
 * so each test starts with a new cache and two notes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type SqliteDatabase } from './connection';

let dir: string;
let db: SqliteDatabase;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-statements-'));
  db = openDatabase(path.join(dir, 'cache.sqlite'));
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  db.prepare('INSERT INTO notes (body) VALUES (?), (?)').run('первая', 'вторая');
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('prepared statements kept per text', () => {
  it('hands out the same statement for the same text', () => {
    const sql = 'SELECT body FROM notes WHERE id = ?';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql)).not.toBe(db.prepare('SELECT id FROM notes'));
  });

  it('gives rows again to a caller after another plucked the same statement', () => {
    const sql = 'SELECT body FROM notes ORDER BY id';
    expect(db.prepare(sql).pluck().all()).toEqual(['первая', 'вторая']);
    // pluck() stays switched on in the statement object, so without the reset on a cache hit this
    // call would return bare strings instead of rows.
    expect(db.prepare(sql).all()).toEqual([{ body: 'первая' }, { body: 'вторая' }]);
    expect(db.prepare(sql).pluck().get()).toBe('первая');
  });

  it('keeps answering after the schema changed under a kept statement', () => {
    const sql = 'SELECT * FROM notes WHERE id = 1';
    expect(db.prepare(sql).get()).toEqual({ id: 1, body: 'первая' });
    db.exec("ALTER TABLE notes ADD COLUMN kind TEXT NOT NULL DEFAULT 'текст'");
    // Row 1 predates the column and answers with its default, which shows that the kept statement
    // picks up the new schema.
    expect(db.prepare(sql).get()).toEqual({ id: 1, body: 'первая', kind: 'текст' });
  });

  it('still prepares any number of distinct texts, the oldest forgotten first', () => {
    // 1200 texts exceed the 500 kept, so 'SELECT 0 AS n' has been dropped by the end and the last
    // check prepares it anew.
    for (let n = 0; n < 1200; n += 1) {
      expect(db.prepare(`SELECT ${n} AS n`).pluck().get()).toBe(n);
    }
    expect(db.prepare('SELECT 0 AS n').pluck().get()).toBe(0);
  });
});
