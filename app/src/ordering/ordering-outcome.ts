// What became of an ordering request: the venue's reply, or a failure in transport (no reply, an HTTP error),
// which the developer log keeps.
import { firstValueFrom, type Observable } from 'rxjs';
import type { LogService } from '../services/log-service';

export type Outcome<T> = { reply: T } | { failure: string };

export async function outcomeOf<T>(request: Observable<T>, log: LogService): Promise<Outcome<T>> {
  try {
    return { reply: await firstValueFrom(request) };
  } catch (failure: unknown) {
    const text = typeof failure === 'string' ? failure : String(failure);
    log.log('ordering request failed: ' + text);
    return { failure: text };
  }
}
