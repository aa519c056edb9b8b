// The SQLite database in the data folder: made and seeded on first start. A database of an older schema
// is local seed data only, so it is replaced rather than migrated.
import Database from 'better-sqlite3';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueSchema } from './resources/catalogue';
import { contactSchema } from './resources/contact';
import { contentSchema } from './resources/content';
import { lookupsSchema } from './resources/lookups';
import { membersSchema } from './resources/members';
import { photosSchema } from './resources/photos';
import { planillasSchema } from './resources/planillas';

/** Raise whenever a table changes. */
const SCHEMA_VERSION = 2;

const SCHEMA = [membersSchema, planillasSchema, photosSchema, lookupsSchema, contentSchema, contactSchema, catalogueSchema].join('\n');

export interface OpenedDatabase {
  db: Database.Database;
  /** True when the tables were just made, so the caller seeds them. */
  fresh: boolean;
}

function open(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export function openDatabase(dataDir: string): OpenedDatabase {
  const file = join(dataDir, 'kvb.sqlite');
  let db = open(file);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  if (version !== 0) {
    console.log(`Database schema ${version} is outdated (now ${SCHEMA_VERSION}): making a new one.`);
    db.close();
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) rmSync(file + suffix);
    db = open(file);
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, fresh: true };
}
