// A signed-in office account for the floor's route tests, on the same venue as the phone's requests.
import type { OfficeRole } from '@tovrel/contract';
import { hashPassword } from '../src/domain/passwords.js';
import type { TestVenue } from './helpers.js';
import { OfficeClient, testPassword } from './office-helpers.js';

export type { OfficeClient };

let made = 0;

/** A client signed in as a new account of `role`; its display name is `name`. */
export async function officeClient(
  t: TestVenue,
  role: OfficeRole,
): Promise<OfficeClient & { name: string }> {
  const userName = `${role}${++made}`;
  const account = t.venue.accounts.add(
    {
      user_name: userName,
      display_name: userName,
      role,
      password_hash: await hashPassword(testPassword),
      must_change_password: false,
    },
    Date.now(),
  );
  const client = new OfficeClient(t.app);
  const reply = await client.signIn(userName, testPassword);
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
  return Object.assign(client, { name: account.display_name });
}
