// The schema a backup must have: that of a database brought up to the backup's version by this server's own
// migrations, object by object (tables with their columns, indexes, triggers and views), none missing and none
// extra. The expected schemas are built once per version in memory; a backup is only read to be compared.
import Database from 'better-sqlite3';
import { migrate, type Db } from './open-database.js';

interface SchemaObject {
  type: string;
  name: string;
  table: string;
  sql: string;
}

/** SQLite's statistics tables come and go with ANALYZE; they hold no code. */
const ignored = /^sqlite_stat\d$/;

/** The statement as written, without its comments and with its spaces made one. */
function normalSql(sql: string | null): string {
  return (sql ?? '')
    .replace(/--[^\n]*/g, ' ')
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),;])\s*/g, '$1')
    .trim();
}

function objectsOf(db: Db): Map<string, SchemaObject> {
  const rows = db
    .prepare<[], { type: string; name: string; tbl_name: string; sql: string | null }>(
      'SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name',
    )
    .all();
  return new Map(
    rows
      .filter((row) => !ignored.test(row.name))
      .map((row) => [
        row.name,
        { type: row.type, name: row.name, table: row.tbl_name, sql: normalSql(row.sql) },
      ]),
  );
}

/** A table's columns as one text each: name, declared type, not null, default, key place, hidden. */
function columnsOf(db: Db, table: string): string[] {
  return db
    .prepare<
      [string],
      {
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
        hidden: number;
      }
    >('SELECT name, type, "notnull", dflt_value, pk, hidden FROM pragma_table_xinfo(?)')
    .all(table)
    .map(
      (column) =>
        `${column.name} ${column.type}${column.notnull ? ' NOT NULL' : ''}` +
        `${column.dflt_value === null ? '' : ` DEFAULT ${column.dflt_value}`}` +
        `${column.pk ? ` (key ${column.pk})` : ''}${column.hidden ? ' (hidden)' : ''}`,
    );
}

const expected = new Map<number, Db>();

/** A database in memory with this server's schema at `version`, made once per version. */
function expectedAt(version: number): Db {
  let db = expected.get(version);
  if (!db) {
    db = new Database(':memory:');
    migrate(db, { upTo: version });
    expected.set(version, db);
  }
  return db;
}

/** At most this many differences are told. */
const told = 12;

/**
 * How the schema of `db` differs from this server's at `version`, one line each; empty when it is the same. `db` is
 * only read.
 */
export function schemaDifferences(db: Db, version: number): string[] {
  const want = objectsOf(expectedAt(version));
  const have = objectsOf(db);
  const differences: string[] = [];
  for (const [name, object] of want) {
    const found = have.get(name);
    if (!found) {
      differences.push(`the ${object.type} ${name} is missing`);
      continue;
    }
    if (found.type !== object.type) {
      differences.push(`${name} is a ${found.type} where a ${object.type} belongs`);
      continue;
    }
    if (object.type === 'table') {
      const wanted = columnsOf(expectedAt(version), name);
      const columns = columnsOf(db, name);
      const missing = wanted.filter((column) => !columns.includes(column));
      const extra = columns.filter((column) => !wanted.includes(column));
      if (missing.length) differences.push(`the table ${name} lacks ${missing.join(', ')}`);
      if (extra.length) differences.push(`the table ${name} has ${extra.join(', ')} besides`);
      if (!missing.length && !extra.length && found.sql !== object.sql)
        differences.push(`the table ${name} has other constraints`);
    } else if (found.sql !== object.sql || found.table !== object.table) {
      differences.push(`the ${object.type} ${name} is not the one this server makes`);
    }
  }
  for (const [name, object] of have) {
    if (!want.has(name)) differences.push(`the ${object.type} ${name} is extra`);
  }
  if (differences.length > told)
    return [...differences.slice(0, told), `and ${differences.length - told} more`];
  return differences;
}
