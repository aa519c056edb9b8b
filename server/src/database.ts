// The SQLite database in the data folder (Node's built-in SQLite): made on first start with the tables
// schema.ts lists. A database of an older schema is local seed data only, so it is replaced rather than migrated.
import { existsSync, rmSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { join } from 'node:path';
/** Positional parameters as a tuple, or one record of named ones (`@name` in the SQL). */
type Params = unknown[] | Record<string, unknown>;
type Args<P extends Params> = P extends unknown[] ? P : [P];

/** A prepared statement with the types of its parameters and rows. BLOB columns come back as Uint8Array. */
export interface Statement<P extends Params = unknown[], R = Record<string, unknown>> {
  get(...params: Args<P>): R | undefined;
  all(...params: Args<P>): R[];
  run(...params: Args<P>): { changes: number; lastInsertRowid: number };
}

export class Database {
  private readonly db: DatabaseSync;

  constructor(file: string, { readOnly = false } = {}) {
    // Other connections (the tests' readers) may hold the file for a moment: wait rather than fail at once.
    this.db = new DatabaseSync(file, { readOnly, timeout: 5000 });
  }

  prepare<P extends Params = unknown[], R = Record<string, unknown>>(sql: string): Statement<P, R> {
    // Integers stay numbers (ids and counts are far below 2^53), so the statement's rows are as typed.
    return this.db.prepare(sql) as unknown as Statement<P, R>;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /**
   * `fn` wrapped so that it runs in one transaction: committed when it returns, rolled back when it throws.
   * Called inside another transaction it becomes a savepoint of that one.
   */
  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T {
    return (...args) => {
      const nested = this.db.isTransaction;
      this.db.exec(nested ? 'SAVEPOINT nested' : 'BEGIN');
      try {
        const result = fn(...args);
        this.db.exec(nested ? 'RELEASE nested' : 'COMMIT');
        return result;
      } catch (err) {
        // SQLite has already ended the transaction after some errors (a full disk, an interrupt).
        if (this.db.isTransaction) this.db.exec(nested ? 'ROLLBACK TO nested; RELEASE nested' : 'ROLLBACK');
        throw err;
      }
    };
  }

  close(): void {
    this.db.close();
  }
}

export interface OpenedDatabase {
  db: Database;
  /** True when the tables were just made, so the caller seeds them. */
  fresh: boolean;
}

function open(file: string): Database {
  const db = new Database(file);
  // WAL: readers never wait for the writer. FULL: a commit is on disk before the answer that reports it goes
  // out, so an acknowledged write survives the process being killed and the machine losing power alike.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA foreign_keys = ON;');
  return db;
}

/** The tables of every resource, and their version: a database of any other version is made anew. */
export interface Schema {
  version: number;
  sql: string;
}

export function openDatabase(dataDir: string, schema: Schema): OpenedDatabase {
  const file = join(dataDir, 'kvb.sqlite');
  let db = open(file);
  const version = db.prepare<[], { user_version: number }>('PRAGMA user_version').get()?.user_version ?? 0;
  if (version === schema.version) return { db, fresh: false };
  if (version !== 0) {
    console.log(`Database schema ${version} is outdated (now ${schema.version}): making a new one.`);
    db.close();
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) rmSync(file + suffix);
    db = open(file);
  }
  db.transaction(() => {
    db.exec(schema.sql);
    db.exec(`PRAGMA user_version = ${schema.version}`);
  })();
  return { db, fresh: true };
}
