// The sign-ins under way, counted the moment each starts: one at a time for a user name from an address, and a set
// number in all (checked or waiting for the password gate). An attempt past either is refused at once, before any hash is made, so a burst
// sent together cannot have more guesses checked than one sent one by one.

/** Why a sign-in cannot start its check now. */
export type SignInBusy = 'this-name' | 'all';

export class SignInBudget {
  private readonly running = new Set<string>();

  constructor(private readonly inAll: number) {}

  get size(): number {
    return this.running.size;
  }

  /**
   * Takes the place of one check of `userKey` (the folded user name) from `address`; the caller gives it back with
   * the function returned, whatever the check's outcome.
   */
  begin(userKey: string, address: string): (() => void) | SignInBusy {
    const key = `${address}\n${userKey}`;
    if (this.running.has(key)) return 'this-name';
    if (this.running.size >= this.inAll) return 'all';
    this.running.add(key);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running.delete(key);
    };
  }
}
