// The admin commands of the back office's accounts: adding one, disabling or enabling it, and a new one-time
// password. A password is hashed before anything is locked.
import { displayNameMaxLength, NewAccountBody, OfficeRole } from '@tovrel/contract';
import { commandLineActor } from '../db/activity.js';
import { fieldChanges } from '../domain/field-changes.js';
import { hashPassword, newPassword } from '../domain/passwords.js';
import { userNameClash, userNameProblem } from '../domain/user-names.js';
import { checked, UsageError, type CommandTable } from './command.js';

/**
 * Handles office accounts: adding, disabling or enabling, and password resets. Where a password is
 * needed, prepare makes and hashes it before the transaction starts, and the result reaches run as
 * its third argument; for add-account it has this shape. Commands with prepare must go through
 * runAdminCommand, because runAdmin refuses them. Each run works inside the write transaction,
 * checks the account name first, then changes the account and records the activity itself, as
 * records: true promises. The hash goes to the accounts, while the plain password goes only into
 * the printed result.
 */
interface NewAccountInput {
  userName: string;
  role: OfficeRole;
  displayName: string;
  password: string;
  hash: string;
}

/**
 * The plain text is returned beside its hash because it cannot be recovered from the hash when run
 * prints it.
 */
async function oneTimePassword(): Promise<{ password: string; hash: string }> {
  const password = newPassword();
  return { password, hash: await hashPassword(password) };
}

export const accountCommands: CommandTable = {
  'add-account': {
    args: 'NAME --role manager|bartender [--name "Display name"]',
    writes: true,
    records: true,
    // prepare gets no venue, so it checks only what the arguments show; whether the name is taken
    // waits for run. Checking before hashing lets a bad argument fail without that work.
    prepare: async ({ positional, options }) => {
      const userName = (positional[0] ?? '').trim();
      const problem = userNameProblem(userName);
      if (problem) throw new UsageError(problem);
      const role = checked(OfficeRole, options.get('role'), '--role is manager or bartender.');
      // The user name stands in only when --name is absent. A --name without a value is stored as
      // an empty string, which ?? keeps, so it is refused below.
      const displayName = (options.get('name') ?? userName).trim();
      const nameProblem = `--name has 1 to ${displayNameMaxLength} characters.`;
      if (!displayName) throw new UsageError(nameProblem);
      checked(NewAccountBody.properties.display_name, displayName, nameProblem);
      return { userName, role, displayName, ...(await oneTimePassword()) };
    },
    run({ accounts, activity }, _parsed, input: NewAccountInput) {
      // Comparing names under the write lock keeps another writer from adding a clashing name
      // between this check and the add.
      const clash = userNameClash(
        input.userName,
        accounts.all().map((account) => account.user_name),
      );
      if (clash) throw new UsageError(clash);
      const account = accounts.add(
        {
          user_name: input.userName,
          display_name: input.displayName,
          role: input.role,
          password_hash: input.hash,
          must_change_password: true,
        },
        Date.now(),
      );
      // Only the names and the role are recorded; neither the password nor its hash may enter the
      // activity.
      activity.record(
        commandLineActor,
        {
          kind: 'account added',
          item: account.user_name,
          changes: fieldChanges(undefined, {
            'display name': account.display_name,
            role: account.role,
          }),
        },
        Date.now(),
      );
      return {
        user: account.user_name,
        role: account.role,
        password: input.password,
        note: 'A one-time password: it is shown only now, and a new one is chosen at the first sign-in.',
      };
    },
  },
  'disable-account': {
    args: 'NAME [--enable]',
    writes: true,
    records: true,
    run({ accounts, activity }, { positional, options }) {
      const userName = (positional[0] ?? '').trim();
      const account = userName ? accounts.byName(userName) : undefined;
      if (!account)
        throw new UsageError(
          userName ? `There is no account ${userName}.` : 'disable-account needs a user name.',
        );
      // Only the presence of --enable counts. The name has to come first: in "--enable anna",
      // parseArgs takes anna as the option's value, and no user name is left.
      const disabled = !options.has('enable');
      // Disabling ends the account's sessions at once; its sign-ins fail like a wrong password.
      accounts.setDisabled(account.account_id, disabled);
      // The before value comes from the account as read ahead of setDisabled, so the lookup must
      // stay above the change.
      activity.record(
        commandLineActor,
        {
          kind: disabled ? 'account disabled' : 'account enabled',
          item: account.user_name,
          changes: fieldChanges({ disabled: account.disabled === 1 }, { disabled }),
        },
        Date.now(),
      );
      return { user: account.user_name, disabled };
    },
  },
  'reset-password': {
    args: 'NAME',
    writes: true,
    records: true,
    // The name is only trimmed here; run decides whether it was given and belongs to an account.
    prepare: async ({ positional }) => ({
      userName: (positional[0] ?? '').trim(),
      ...(await oneTimePassword()),
    }),
    run(
      { accounts, activity },
      _parsed,
      input: { userName: string; password: string; hash: string },
    ) {
      const account = input.userName ? accounts.byName(input.userName) : undefined;
      if (!account)
        throw new UsageError(
          input.userName
            ? `There is no account ${input.userName}.`
            : 'reset-password needs a user name.',
        );
      // Every session of the account ends; the next sign-in must choose a new password.
      accounts.setPassword(account.account_id, input.hash, true);
      activity.record(
        commandLineActor,
        { kind: 'password reset', item: account.user_name },
        Date.now(),
      );
      return {
        user: account.user_name,
        password: input.password,
        note: 'A one-time password: it is shown only now, and a new one is chosen at the next sign-in.',
      };
    },
  },
};
