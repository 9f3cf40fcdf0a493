// Prepared statements, kept per connection: preparing costs more than most of the queries.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

const cache = new WeakMap<Db, Map<string, Statement>>();

export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let s = statements.get(text);
  if (!s) {
    s = db.prepare(text);
    statements.set(text, s);
  }
  return s;
}
