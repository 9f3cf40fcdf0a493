// Prepared statements, kept per connection: preparing costs more than most of the queries.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { stateOf } from '../state';

// the statements of a connection stay good across resets: SQLite prepares them again itself
// when the schema has changed
const statementsOf = (db: Db) => stateOf(db).part('statements', () => new Map<string, Statement>());
const pluckedOf = (db: Db) => stateOf(db).part('plucked statements', () => new Map<string, Statement>());

export function sql(db: Db, text: string): Statement {
  const statements = statementsOf(db);
  let s = statements.get(text);
  if (!s) {
    s = db.prepare(text);
    statements.set(text, s);
  }
  return s;
}

/** Changes with every write to the store, on this connection (total_changes) or another
 * (data_version): what was read before a different version may be stale. */
export function storeVersion(db: Db): string {
  // two plain statements: the pragma's table-valued form costs several times both together
  const n = plucked(db, 'SELECT total_changes()').get() as number;
  // a store in memory belongs to this connection alone: no other can write to it
  if (db.memory) return String(n);
  const d = plucked(db, 'PRAGMA data_version').get() as number;
  return `${String(n)}|${String(d)}`;
}

/** A kept statement that answers its first column's value. */
function plucked(db: Db, text: string): Statement {
  const statements = pluckedOf(db);
  let s = statements.get(text);
  if (!s) {
    s = db.prepare(text).pluck();
    statements.set(text, s);
  }
  return s;
}

/** Values read from the store, kept while it is unchanged (at most `max`, then all dropped). */
export class StoreReads<V> {
  private version = '';
  private values = new Map<string, V>();

  constructor(private readonly max = 1024) {}

  clear(): void {
    this.version = '';
    this.values.clear();
  }

  /** `fresh` tells whether a kept value still holds (one that depends on the time, too);
   * `version` is the store's version if the caller read it in this same turn (no await
   * since), so that a request checks it once. */
  get(db: Db, key: string, read: () => V, fresh?: (kept: V) => boolean, version = storeVersion(db)): V {
    if (version !== this.version) {
      this.version = version;
      this.values.clear();
    }
    let v = this.values.get(key);
    if (v === undefined || (fresh !== undefined && !fresh(v))) {
      v = read();
      if (this.values.size >= this.max) this.values.clear();
      this.values.set(key, v);
    }
    return v;
  }
}

/** The store-read cache of one kind of value of a sandbox (emptied by a reset). */
export function storeReads<V>(db: Db, kind: string, max?: number): StoreReads<V> {
  // by the kind as given: a name made per call would be hashed again on every request
  const all = readsOf(db);
  let r = all.get(kind);
  if (!r) {
    r = new StoreReads<unknown>(max);
    all.set(kind, r);
  }
  return r as StoreReads<V>;
}

const readsOf = (db: Db) =>
  stateOf(db).part('store reads', () => new Map<string, StoreReads<unknown>>(), (all) => {
    for (const r of all.values()) r.clear();
  });
