// The back office's accounts and their sessions. Sessions are found by the hash of their id; ending them is
// deleting their rows, so a signed-out, re-passworded or disabled person's cookie names nothing at once. A name
// finds its account when the two are equal after NFKC and case folding (domain/user-names.ts).
import type { OfficeRole } from '@tovrel/contract';
import { userNameKey } from '../domain/user-names.js';
import type { Db } from './open-database.js';

/**
 * A row as stored: the two flags are the numbers 1 and 0, and the times are in the unit of the
 * `now` that callers pass in.
 */
export interface Account {
  account_id: number;
  user_name: string;
  display_name: string;
  role: OfficeRole;
  password_hash: string;
  must_change_password: number;
  disabled: number;
  last_sign_in_at: number | null;
  created_at: number;
}

/**
 * `created_at` stays as it was at sign-in while `last_seen_at` moves with each touch; the absolute
 * and the idle expiry are measured from them in turn.
 */
export interface OfficeSession {
  id_hash: string;
  account_id: number;
  created_at: number;
  last_seen_at: number;
  address: string;
}

/**
 * What the caller provides for `add`, which turns the flag into 1 or 0 and takes the creation time
 * separately.
 */
export interface NewAccount {
  user_name: string;
  display_name: string;
  role: OfficeRole;
  password_hash: string;
  must_change_password: boolean;
}

/**
 * Works on three tables: accounts, office_sessions and sign_in_failures. It reads no clock and
 * hashes nothing: times, password hashes and session id hashes all come from the caller. Account
 * lookups return disabled accounts too, so whoever signs a person in has to look at `disabled`.
 */
export class Accounts {
  private readonly selectByName;
  private readonly selectById;
  private readonly selectAll;
  private readonly insertAccount;
  private readonly updatePassword;
  private readonly updateDisabled;
  private readonly updateRole;
  private readonly updateSignIn;
  private readonly insertSession;
  private readonly selectSession;
  private readonly touchSession;
  private readonly deleteSession;
  private readonly deleteSessionsOf;
  private readonly deleteOtherSessions;
  private readonly deleteExpired;
  private readonly insertFailure;
  private readonly countByAddress;
  private readonly countByUser;
  private readonly pruneFailures;
  private readonly clearFailures;

  /**
   * Every statement is prepared once here and reused, so the three tables must exist before an
   * Accounts is made.
   */
  constructor(private readonly db: Db) {
    this.selectByName = db.prepare<[string], Account>('SELECT * FROM accounts WHERE user_name = ?');
    this.selectById = db.prepare<[number], Account>('SELECT * FROM accounts WHERE account_id = ?');
    this.selectAll = db.prepare<[], Account>('SELECT * FROM accounts ORDER BY user_name');
    this.insertAccount = db.prepare<[string, string, string, string, number, number]>(
      `INSERT INTO accounts (user_name, display_name, role, password_hash, must_change_password, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.updatePassword = db.prepare<[string, number, number]>(
      'UPDATE accounts SET password_hash = ?, must_change_password = ? WHERE account_id = ?',
    );
    this.updateDisabled = db.prepare<[number, number]>(
      'UPDATE accounts SET disabled = ? WHERE account_id = ?',
    );
    this.updateRole = db.prepare<[string, number]>(
      'UPDATE accounts SET role = ? WHERE account_id = ?',
    );
    this.updateSignIn = db.prepare<[number, number]>(
      'UPDATE accounts SET last_sign_in_at = ? WHERE account_id = ?',
    );
    this.insertSession = db.prepare<[string, number, number, number, string]>(
      `INSERT INTO office_sessions (id_hash, account_id, created_at, last_seen_at, address)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.selectSession = db.prepare<[string], OfficeSession>(
      'SELECT * FROM office_sessions WHERE id_hash = ?',
    );
    this.touchSession = db.prepare<[number, string]>(
      'UPDATE office_sessions SET last_seen_at = ? WHERE id_hash = ?',
    );
    this.deleteSession = db.prepare<[string]>('DELETE FROM office_sessions WHERE id_hash = ?');
    this.deleteSessionsOf = db.prepare<[number]>(
      'DELETE FROM office_sessions WHERE account_id = ?',
    );
    this.deleteOtherSessions = db.prepare<[number, string]>(
      'DELETE FROM office_sessions WHERE account_id = ? AND id_hash <> ?',
    );
    // Either limit is enough: a session in constant use still goes once it is too old.
    this.deleteExpired = db.prepare<[number, number]>(
      'DELETE FROM office_sessions WHERE last_seen_at < ? OR created_at < ?',
    );
    this.insertFailure = db.prepare<[string, string, number]>(
      'INSERT INTO sign_in_failures (user_name, address, at) VALUES (?, ?, ?)',
    );
    // Counts strictly after the given time. With no failures there is still one row, with count 0
    // and `first` null.
    this.countByAddress = db.prepare<[string, number], { count: number; first: number | null }>(
      'SELECT count(*) AS count, min(at) AS first FROM sign_in_failures WHERE address = ? AND at > ?',
    );
    // Name and address must both match, so failures for the same name from elsewhere are not in
    // this count.
    this.countByUser = db.prepare<
      [string, string, number],
      { count: number; first: number | null }
    >(
      `SELECT count(*) AS count, min(at) AS first FROM sign_in_failures
       WHERE user_name = ? AND address = ? AND at > ?`,
    );
    // The `<=` is the counterpart of the counts' `>`: a failure exactly at the edge of the window
    // is removed here and not counted there.
    this.pruneFailures = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE at <= ?');
    this.clearFailures = db.prepare<[string, string]>(
      'DELETE FROM sign_in_failures WHERE user_name = ? AND address = ?',
    );
  }

  /**
   * The exact spelling is tried first and wins. Otherwise every account is read and its name
   * folded for comparison; if several fold to the same key, the first by user_name is taken.
   */
  byName(userName: string): Account | undefined {
    const exact = this.selectByName.get(userName);
    if (exact) return exact;
    const key = userNameKey(userName);
    return this.all().find((account) => userNameKey(account.user_name) === key);
  }

  byId(accountId: number): Account | undefined {
    return this.selectById.get(accountId);
  }

  all(): Account[] {
    return this.selectAll.all();
  }

  add(account: NewAccount, now: number): Account {
    const { lastInsertRowid } = this.insertAccount.run(
      account.user_name,
      account.display_name,
      account.role,
      account.password_hash,
      account.must_change_password ? 1 : 0,
      now,
    );
    // Reads the new row back, so the result has the id and whatever the database filled in. This
    // relies on account_id being the table's row id.
    return this.byId(Number(lastInsertRowid))!;
  }

  /** A new password; every session of the account ends, except `keepSession` (the one that changed it). */
  setPassword(
    accountId: number,
    passwordHash: string,
    mustChange: boolean,
    keepSession?: string,
  ): void {
    this.updatePassword.run(passwordHash, mustChange ? 1 : 0, accountId);
    // `keepSession` is compared with id_hash, so it must be the hash and not the id itself.
    // Without it no session is kept.
    if (keepSession) this.deleteOtherSessions.run(accountId, keepSession);
    else this.deleteSessionsOf.run(accountId);
  }

  /** The role holds from the account's next request on: sessions read it afresh each time. */
  setRole(accountId: number, role: OfficeRole): void {
    this.updateRole.run(role, accountId);
  }

  /** Disabling ends the account's sessions at once. */
  setDisabled(accountId: number, disabled: boolean): void {
    this.updateDisabled.run(disabled ? 1 : 0, accountId);
    // Enabling the account again brings no session back; the person has to sign in anew.
    if (disabled) this.deleteSessionsOf.run(accountId);
  }

  /**
   * Both session times start at the same `now`, and the account's last sign-in is set with them.
   */
  startSession(idHash: string, accountId: number, address: string, now: number): void {
    this.insertSession.run(idHash, accountId, now, now, address);
    this.updateSignIn.run(now, accountId);
  }

  /**
   * Finds the row by its hash alone; the time limits play no part in this lookup.
   */
  session(idHash: string): OfficeSession | undefined {
    return this.selectSession.get(idHash);
  }

  /**
   * Puts off the idle expiry only. A hash with no row changes nothing, so an ended session is not
   * revived.
   */
  touch(idHash: string, now: number): void {
    this.touchSession.run(now, idHash);
  }

  endSession(idHash: string): void {
    this.deleteSession.run(idHash);
  }

  /** Removes the sessions past their idle or absolute expiry, and failed sign-ins older than the window. */
  removeExpired(now: number, limits: { idleMs: number; maxMs: number; windowMs: number }): number {
    this.pruneFailures.run(now - limits.windowMs);
    // With now 10000, idleMs 1000 and maxMs 5000, sessions last seen before 9000 or created before
    // 5000 go; one created at 4999 goes even if seen at 9999. The number returned counts sessions,
    // not the failures removed above.
    return this.deleteExpired.run(now - limits.idleMs, now - limits.maxMs).changes;
  }

  recordFailure(userName: string, address: string, now: number, windowMs: number): void {
    // Clears old failures of every name and address, so the table stays limited to about one
    // window.
    this.pruneFailures.run(now - windowMs);
    // The name is stored as given and later matched with `=`, so callers must pass the same form
    // when recording, counting and clearing.
    this.insertFailure.run(userName, address, now);
  }

  /**
   * Clears this name at this address only; failures from the address under other names still count
   * towards its total.
   */
  clearFailuresOf(userName: string, address: string): void {
    this.clearFailures.run(userName, address);
  }

  /** The failures within the window from this address, all and for this user name, with the oldest of each. */
  failures(userName: string, address: string, now: number, windowMs: number) {
    // With now 10000 and a window of 3000 this is 7000: a failure at 7001 counts, one at 7000 does
    // not.
    const since = now - windowMs;
    // The user's count is part of the address's, as both look at the same address, so it is never
    // the larger.
    return {
      address: this.countByAddress.get(address, since)!,
      user: this.countByUser.get(userName, address, since)!,
    };
  }
}
