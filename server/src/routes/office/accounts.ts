// The back office's accounts, for managers: add with a role (a one-time password shown once), change the role,
// reset the password (another one-time password; the account's sessions end), disable and enable. The last active
// manager can neither be disabled nor lose the role.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AccountParams,
  AccountReply,
  AccountRoleBody,
  AccountsReply,
  NewAccountBody,
  OfficeRefusalCode,
  OneTimePasswordReply,
  type AccountRow,
} from '@tovrel/contract';
import type { Account } from '../../db/accounts.js';
import { lastManagerMessage, leavesNoManager } from '../../domain/last-manager.js';
import { hashPassword, newPassword } from '../../domain/passwords.js';
import { userNameClash, userNameProblem } from '../../domain/user-names.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { fieldChanges } from '../../domain/field-changes.js';
import { officeWrite } from '../../http/office/office-write.js';

/**
 * What the office sees of an account; the password hash is left out. A null last sign-in stays
 * null, since new Date(null) would make it 1970-01-01T00:00:00.000Z, a sign-in that did not
 * happen.
 */
function rowOf(account: Account): AccountRow {
  return {
    account_id: account.account_id,
    user_name: account.user_name,
    display_name: account.display_name,
    role: account.role,
    disabled: account.disabled === 1,
    last_sign_in_at:
      account.last_sign_in_at === null ? null : new Date(account.last_sign_in_at).toISOString(),
  };
}

export default async function officeAccountsRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts } = app.venue;

  // The id comes from the path as text, so "12" is looked up as 12. An unknown id throws the 404;
  // inside officeWrite the handlers call this before they change or record anything.
  function accountOf({ account_id }: AccountParams): Account {
    const account = accounts.byId(Number(account_id));
    if (!account)
      throw new OfficeRefusal(404, OfficeRefusalCode.notFound, 'There is no such account.');
    return account;
  }

  // Call this inside the same officeWrite as the change and before it, so that it judges the list
  // the change applies to. When the only two active managers are demoted one after the other, the
  // second call finds one left and throws the 409.
  function keepAManager(account: Account, change: { role?: string; disabled?: boolean }): void {
    if (leavesNoManager(accounts.all(), account.account_id, change))
      throw new OfficeRefusal(409, OfficeRefusalCode.conflict, lastManagerMessage);
  }

  app.get(
    '/accounts',
    { config: { role: 'manager' }, schema: { response: { 200: AccountsReply } } },
    async () => ({
      accounts: accounts.all().map(rowOf),
    }),
  );

  app.post(
    '/accounts',
    {
      config: { role: 'manager' },
      schema: { body: NewAccountBody, response: { 200: OneTimePasswordReply } },
    },
    async (request) => {
      // Trimmed once and used for the rule check, the clash check and the stored name, so " anna "
      // and "anna" are the same name to all three.
      const userName = request.body.user_name.trim();
      const problem = userNameProblem(userName);
      if (problem) throw new OfficeRefusal(400, OfficeRefusalCode.badValue, problem, 'user_name');
      const password = newPassword();
      // hashed before the transaction: the write then holds the database's lock only for itself
      const hash = await hashPassword(password);
      // The clash is looked for in here, not before the hashing: during that await another request
      // may have added the same name.
      return officeWrite(request, (record) => {
        const clash = userNameClash(
          userName,
          accounts.all().map((account) => account.user_name),
        );
        if (clash) throw new OfficeRefusal(409, OfficeRefusalCode.badValue, clash, 'user_name');
        // A display name of spaces alone trims to an empty text, so the user name stands in for
        // it. The account gets the hash; the password itself goes into the reply.
        const account = accounts.add(
          {
            user_name: userName,
            display_name: request.body.display_name.trim() || userName,
            role: request.body.role,
            password_hash: hash,
            must_change_password: true,
          },
          app.officeClock.now(),
        );
        record({
          kind: 'account added',
          item: account.user_name,
          changes: fieldChanges(undefined, { role: account.role }),
        });
        return { account: rowOf(account), password };
      });
    },
  );

  app.post(
    '/accounts/:account_id/role',
    {
      config: { role: 'manager' },
      schema: { params: AccountParams, body: AccountRoleBody, response: { 200: AccountReply } },
    },
    async (request) =>
      officeWrite(request, (record) => {
        const account = accountOf(request.params);
        keepAManager(account, { role: request.body.role });
        accounts.setRole(account.account_id, request.body.role);
        record({
          kind: 'account role changed',
          item: account.user_name,
          changes: fieldChanges(undefined, { role: request.body.role }),
        });
        // The account was read before the change, so its row is read again for the reply. The "!"
        // holds because accountOf found the row in this same write.
        return { account: rowOf(accounts.byId(account.account_id)!) };
      }),
  );

  app.post(
    '/accounts/:account_id/reset-password',
    {
      config: { role: 'manager' },
      schema: { params: AccountParams, response: { 200: OneTimePasswordReply } },
    },
    async (request) => {
      // The result is dropped: this call turns an unknown id away before a password is hashed for
      // it.
      accountOf(request.params);
      const password = newPassword();
      const hash = await hashPassword(password);
      return officeWrite(request, (record) => {
        // Looked up afresh, because the account may have changed while the hash was awaited.
        const account = accountOf(request.params);
        accounts.setPassword(account.account_id, hash, true);
        record({ kind: 'password reset', item: account.user_name });
        return { account: rowOf(accounts.byId(account.account_id)!), password };
      });
    },
  );

  // Registers two routes that differ in the flag, which each handler keeps from its own turn of
  // the loop.
  for (const disabled of [true, false]) {
    app.post(
      `/accounts/:account_id/${disabled ? 'disable' : 'enable'}`,
      {
        config: { role: 'manager' },
        schema: { params: AccountParams, response: { 200: AccountReply } },
      },
      async (request) =>
        officeWrite(request, (record) => {
          const account = accountOf(request.params);
          // Enabling an account cannot take the last manager away, so the guard runs for disabling
          // alone.
          if (disabled) keepAManager(account, { disabled });
          accounts.setDisabled(account.account_id, disabled);
          record({
            kind: disabled ? 'account disabled' : 'account enabled',
            item: account.user_name,
          });
          return { account: rowOf(accounts.byId(account.account_id)!) };
        }),
    );
  }
}
