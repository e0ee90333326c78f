// The activity record: every change made through the back office or the admin command, appended in the same
// transaction as the change itself (the table refuses updates and deletes). Read newest first, filtered by
// person, kind and local day.
import type { Db } from './open-database.js';

/** One changed field; values as text, null where there was none (a new item's before, a deleted one's after). */
export interface FieldChange {
  field: string;
  before: string | null;
  after: string | null;
}

export interface ActivityActor {
  /** null for the admin command and for what no one signed in did (a failed sign-in). */
  accountId: number | null;
  name: string;
  address: string;
}

export interface NewActivity {
  kind: string;
  item?: string;
  changes?: FieldChange[];
}

export interface ActivityRow {
  activity_id: number;
  at: number;
  account_id: number | null;
  actor: string;
  address: string;
  kind: string;
  item: string;
  changes: string;
}

export interface ActivityFilter {
  /** An account's id, or "cli" for the admin command. */
  person?: string;
  kind?: string;
  /** The local day's start and end, in ms. */
  from?: number;
  to?: number;
  /** Only entries older than this id (the next page). */
  before?: number;
  limit?: number;
}

/** A failed sign-in: nobody is signed in; the entry's item is the user name that was typed. */
export const notSignedIn = 'not signed in';

export const commandLineActor: ActivityActor = {
  accountId: null,
  name: 'command line',
  address: '',
};

export class ActivityLog {
  private readonly insert;
  private readonly selectPeople;
  private readonly selectKinds;

  constructor(private readonly db: Db) {
    this.insert = db.prepare<[number, number | null, string, string, string, string, string]>(
      `INSERT INTO activity (at, account_id, actor, address, kind, item, changes)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.selectPeople = db.prepare<[], { account_id: number | null; actor: string }>(
      `SELECT DISTINCT act.account_id, coalesce(acc.display_name, act.actor) AS actor
       FROM activity act LEFT JOIN accounts acc ON acc.account_id = act.account_id
       WHERE act.account_id IS NOT NULL OR act.actor = 'command line'
       ORDER BY 2`,
    );
    this.selectKinds = db.prepare<[], { kind: string }>(
      'SELECT DISTINCT kind FROM activity ORDER BY kind',
    );
  }

  /** Appends an entry. It must run inside the transaction of the change it records. */
  record(actor: ActivityActor, entry: NewActivity, at: number): void {
    if (!this.db.inTransaction) {
      throw new Error('an activity entry is written in the transaction of the change it records');
    }
    this.insert.run(
      at,
      actor.accountId,
      actor.name,
      actor.address,
      entry.kind,
      entry.item ?? '',
      JSON.stringify(entry.changes ?? []),
    );
  }

  list(filter: ActivityFilter = {}): ActivityRow[] {
    const where: string[] = [];
    const values: (string | number)[] = [];
    if (filter.person === 'cli') where.push("account_id IS NULL AND actor = 'command line'");
    else if (filter.person !== undefined) {
      where.push('account_id = ?');
      values.push(Number(filter.person));
    }
    if (filter.kind !== undefined) {
      where.push('kind = ?');
      values.push(filter.kind);
    }
    if (filter.from !== undefined) {
      where.push('at >= ?');
      values.push(filter.from);
    }
    if (filter.to !== undefined) {
      where.push('at < ?');
      values.push(filter.to);
    }
    if (filter.before !== undefined) {
      where.push('activity_id < ?');
      values.push(filter.before);
    }
    const limit = filter.limit ?? -1;
    return this.db
      .prepare<(string | number)[], ActivityRow>(
        `SELECT * FROM activity ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY activity_id DESC LIMIT ${Math.trunc(limit)}`,
      )
      .all(...values);
  }

  /** Everyone who has an entry: accounts by id (under their present name), and the admin command. */
  people(): { id: string; name: string }[] {
    return this.selectPeople.all().map((row) => ({
      id: row.account_id === null ? 'cli' : String(row.account_id),
      name: row.actor,
    }));
  }

  kinds(): string[] {
    return this.selectKinds.all().map((row) => row.kind);
  }
}
