// The back office must always keep one manager who can sign in: a change that would disable the last active
// manager, or take the role from them, is refused.

interface AccountState {
  account_id: number;
  role: string;
  disabled: number;
}

export const lastManagerMessage =
  'This is the last active manager. Make another account a manager first.';

/** Whether the change to `accountId` would leave no active manager. */
export function leavesNoManager(
  accounts: readonly AccountState[],
  accountId: number,
  change: { role?: string; disabled?: boolean },
): boolean {
  const after = accounts.map((account) =>
    account.account_id === accountId
      ? {
          role: change.role ?? account.role,
          disabled: change.disabled === undefined ? account.disabled : change.disabled ? 1 : 0,
        }
      : account,
  );
  return !after.some((account) => account.role === 'manager' && !account.disabled);
}
