// The password hashes the process runs at once. Each Argon2 hash holds a thread of libuv's pool for its whole run,
// and that pool is the one the venue's file reads (the app, the board's pictures) wait on: four threads unless
// UV_THREADPOOL_SIZE says otherwise. Kept below it, hashes never take every thread; more wait their turn.

export class PasswordWork {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private atOnce: number) {}

  /** Sets how many hashes may run at once (the OFFICE_PASSWORD_CHECKS setting). */
  limit(atOnce: number): void {
    this.atOnce = atOnce;
    while (this.running < this.atOnce && this.waiting.length) {
      this.running++;
      this.waiting.shift()!();
    }
  }

  get busy(): number {
    return this.running;
  }

  /** Runs `work` once a place is free; the places are handed on in the order asked for. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The place goes straight to the next in line, so a newcomer cannot slip in before it.
      if (next) next();
      else this.running--;
    }
  }
}

/** The one gate of the process: every hash and check of a password passes it. */
export const passwordWork = new PasswordWork(2);
