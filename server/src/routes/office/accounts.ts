// The back office's accounts, for managers: add with a role (a one-time password shown once), change the role,
// reset the password (another one-time password; the account's sessions end), disable and enable. The last active
// manager can neither be disabled nor lose the role.
import type { FastifyInstance } from 'fastify';
import {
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
import { needs, recordActivity } from './floor-route.js';

interface AccountParams {
  account_id: string;
}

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

export default async function officeAccountsRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = app;
  const { accounts } = venue;
  const manager = needs('manager');

  function accountOf(text: string): Account {
    const account = /^\d{1,9}$/.test(text) ? accounts.byId(Number(text)) : undefined;
    if (!account)
      throw new OfficeRefusal(404, OfficeRefusalCode.notFound, 'There is no such account.');
    return account;
  }

  function keepAManager(account: Account, change: { role?: string; disabled?: boolean }): void {
    if (leavesNoManager(accounts.all(), account.account_id, change))
      throw new OfficeRefusal(409, OfficeRefusalCode.conflict, lastManagerMessage);
  }

  app.get('/accounts', { ...manager, schema: { response: { 200: AccountsReply } } }, async () => ({
    accounts: accounts.all().map(rowOf),
  }));

  app.post<{ Body: NewAccountBody }>(
    '/accounts',
    { ...manager, schema: { body: NewAccountBody, response: { 200: OneTimePasswordReply } } },
    async (request) => {
      const userName = request.body.user_name.trim();
      const problem = userNameProblem(userName);
      if (problem) throw new OfficeRefusal(400, OfficeRefusalCode.badValue, problem, 'user_name');
      const password = newPassword();
      // hashed before the transaction: the write then holds the database's lock only for itself
      const hash = await hashPassword(password);
      return venue.transaction(() => {
        const clash = userNameClash(
          userName,
          accounts.all().map((account) => account.user_name),
        );
        if (clash) throw new OfficeRefusal(409, OfficeRefusalCode.badValue, clash, 'user_name');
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
        recordActivity(request, 'account added', account.user_name, { role: account.role });
        return { account: rowOf(account), password };
      });
    },
  );

  app.post<{ Params: AccountParams; Body: AccountRoleBody }>(
    '/accounts/:account_id/role',
    { ...manager, schema: { body: AccountRoleBody, response: { 200: AccountReply } } },
    async (request) =>
      venue.transaction(() => {
        const account = accountOf(request.params.account_id);
        keepAManager(account, { role: request.body.role });
        accounts.setRole(account.account_id, request.body.role);
        recordActivity(request, 'account role changed', account.user_name, {
          role: request.body.role,
        });
        return { account: rowOf(accounts.byId(account.account_id)!) };
      }),
  );

  app.post<{ Params: AccountParams }>(
    '/accounts/:account_id/reset-password',
    { ...manager, schema: { response: { 200: OneTimePasswordReply } } },
    async (request) => {
      accountOf(request.params.account_id);
      const password = newPassword();
      const hash = await hashPassword(password);
      return venue.transaction(() => {
        const account = accountOf(request.params.account_id);
        accounts.setPassword(account.account_id, hash, true);
        recordActivity(request, 'password reset', account.user_name);
        return { account: rowOf(accounts.byId(account.account_id)!), password };
      });
    },
  );

  for (const disabled of [true, false]) {
    app.post<{ Params: AccountParams }>(
      `/accounts/:account_id/${disabled ? 'disable' : 'enable'}`,
      { ...manager, schema: { response: { 200: AccountReply } } },
      async (request) =>
        venue.transaction(() => {
          const account = accountOf(request.params.account_id);
          if (disabled) keepAManager(account, { disabled });
          accounts.setDisabled(account.account_id, disabled);
          recordActivity(
            request,
            disabled ? 'account disabled' : 'account enabled',
            account.user_name,
          );
          return { account: rowOf(accounts.byId(account.account_id)!) };
        }),
    );
  }
}
