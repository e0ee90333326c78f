// The demo venue's back-office account: a manager named "manager" with a random password, made on the start that
// seeds the database and shown once. There is no built-in account or password.
import type { VenueDb } from '../db/venue-db.js';
import { fieldChanges } from '../domain/field-changes.js';
import { hashPassword, newPassword } from '../domain/passwords.js';

export const demoManagerName = 'manager';

/** Makes the demo manager when the venue has no account yet; gives back its password, or undefined. */
export async function seedDemoManager(venue: VenueDb): Promise<string | undefined> {
  if (venue.accounts.all().length > 0) return undefined;
  const password = newPassword();
  const hash = await hashPassword(password);
  return venue.transaction(() => {
    if (venue.accounts.all().length > 0) return undefined;
    const now = Date.now();
    venue.accounts.add(
      {
        user_name: demoManagerName,
        display_name: 'Manager',
        role: 'manager',
        password_hash: hash,
        must_change_password: false,
      },
      now,
    );
    venue.activity.record(
      { accountId: null, name: 'first start', address: '' },
      {
        kind: 'account added',
        item: demoManagerName,
        changes: fieldChanges(undefined, { 'display name': 'Manager', role: 'manager' }),
      },
      now,
    );
    return password;
  });
}
