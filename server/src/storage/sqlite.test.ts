/*
 * Exercises the SQLite adapter on in-memory databases: row shapes and plucking, rollback and
 * nesting of transactions, and functions written in JavaScript. Each case opens a database of its
 * own, so ids start at 1 and nothing carries over. The transaction case reads the table back
 * through the same connection to see what a commit or rollback left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from './sqlite';

function table(): Database.Database {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, data BLOB)');
  return db;
}

describe('the SQLite adapter', () => {
  it('gives plain rows with BLOBs as Buffers, and first columns when plucked', () => {
    const db = table();
    const insert = db.prepare('INSERT INTO t (name, data) VALUES (@name, @data)');
    // Keys a statement does not name are passed over, as better-sqlite3 does.
    const { lastInsertRowid } = insert.run({ name: 'a', data: Buffer.from('{"x":1}'), extra: 1 });
    assert.equal(lastInsertRowid, 1);
    const row = db.prepare('SELECT name, data FROM t WHERE id = ?').get(1) as {
      data: Buffer;
    };
    assert.deepEqual(row, { name: 'a', data: Buffer.from('{"x":1}') });
    assert.ok(Buffer.isBuffer(row.data));
    assert.equal(row.data.toString('utf8'), '{"x":1}');
    assert.deepEqual(db.prepare('SELECT id FROM t').pluck().all(), [1]);
    // With no matching row get() returns before the plucking step, so the answer is undefined and
    // not an error.
    assert.equal(db.prepare('SELECT name FROM t WHERE id = 9').pluck().get(), undefined);
    assert.deepEqual(db.pragma('foreign_keys = ON'), []);
  });

  it('commits a transaction whole or not at all, nested ones in savepoints', () => {
    const db = table();
    const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
    const count = () => db.prepare('SELECT count(*) FROM t').pluck().get();
    // The insert succeeds before the throw, so the count of 0 below can come only from the
    // rollback.
    const failing = db.transaction(() => {
      insert.run('kept only if all goes well');
      throw new Error('stop');
    });
    assert.throws(() => failing(), /stop/);
    assert.equal(count(), 0);

    // While this runs the depth is 1, so failing() works under SAVEPOINT tx_1 and its rollback
    // undoes its own insert alone; the row 'outer' stays and is committed.
    const outer = db.transaction((name: string) => {
      insert.run(name);
      assert.throws(() => failing(), /stop/);
      return 'done';
    });
    assert.equal(outer.immediate('outer'), 'done');
    assert.deepEqual(db.prepare('SELECT name FROM t').pluck().all(), ['outer']);
    // The connection is usable again: no transaction was left open.
    assert.equal(db.transaction(() => insert.run('next').changes)(), 1);
  });

  it('calls functions registered in JavaScript', () => {
    const db = new Database(':memory:');
    db.function('twice', { deterministic: true }, (value) => Number(value) * 2);
    assert.equal(db.prepare('SELECT twice(?)').pluck().get(21), 42);
  });
});
