// What a restore keeps of the back office as it is now: every session ends (none of the backup's comes back), each
// account that exists now keeps its password, role and disabled state, an account only the backup has comes back
// disabled, and one only the database now has is kept as it is. The failed sign-ins counted now stay counted.
// Written into the staged copy just before it goes over the database, so the copy is whole with them or not there.
import Database from 'better-sqlite3';
import { userNameKey } from '../domain/user-names.js';
import type { Db } from './open-database.js';

interface AccountRow {
  account_id: number;
  user_name: string;
  display_name: string;
  role: string;
  password_hash: string;
  must_change_password: number;
  disabled: number;
  last_sign_in_at: number | null;
  created_at: number;
}

export interface AccountsCarried {
  /** Accounts of both, with the state they have now. */
  kept: number;
  /** Accounts only the backup has, disabled. */
  disabled: number;
  /** Accounts only the database now has, kept. */
  added: number;
}

export function carryAccounts(live: Db, stagedPath: string): AccountsCarried {
  const now = live.prepare<[], AccountRow>('SELECT * FROM accounts').all();
  const failures = live
    .prepare<[], { user_name: string; address: string; at: number }>(
      'SELECT user_name, address, at FROM sign_in_failures',
    )
    .all();
  const staged = new Database(stagedPath, { fileMustExist: true });
  try {
    staged.pragma('trusted_schema = OFF');
    return staged
      .transaction(() => {
        staged.exec('DELETE FROM office_sessions; DELETE FROM sign_in_failures;');
        const insertFailure = staged.prepare(
          'INSERT INTO sign_in_failures (user_name, address, at) VALUES (?, ?, ?)',
        );
        for (const failure of failures)
          insertFailure.run(failure.user_name, failure.address, failure.at);

        const current = new Map(now.map((account) => [userNameKey(account.user_name), account]));
        const carried: AccountsCarried = { kept: 0, disabled: 0, added: 0 };
        const update = staged.prepare(
          `UPDATE accounts SET password_hash = ?, role = ?, disabled = ?, must_change_password = ?
           WHERE account_id = ?`,
        );
        const disable = staged.prepare('UPDATE accounts SET disabled = 1 WHERE account_id = ?');
        for (const account of staged.prepare<[], AccountRow>('SELECT * FROM accounts').all()) {
          const key = userNameKey(account.user_name);
          const match = current.get(key);
          if (match) {
            update.run(
              match.password_hash,
              match.role,
              match.disabled,
              match.must_change_password,
              account.account_id,
            );
            current.delete(key);
            carried.kept++;
          } else {
            disable.run(account.account_id);
            carried.disabled++;
          }
        }
        const idTaken = staged.prepare('SELECT 1 FROM accounts WHERE account_id = ?').pluck();
        const insert = staged.prepare(
          `INSERT INTO accounts (account_id, user_name, display_name, role, password_hash,
             must_change_password, disabled, last_sign_in_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const account of current.values()) {
          insert.run(
            idTaken.get(account.account_id) ? null : account.account_id,
            account.user_name,
            account.display_name,
            account.role,
            account.password_hash,
            account.must_change_password,
            account.disabled,
            account.last_sign_in_at,
            account.created_at,
          );
          carried.added++;
        }
        return carried;
      })
      .immediate();
  } finally {
    staged.close();
  }
}
