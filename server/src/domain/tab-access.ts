// Who may reach which tab. Rights come from the code alone: a guest code reaches its own open tab, a server's code
// reaches that server's tabs. Every code that names nothing counts against the client's failed look-ups.
import { RefusalCode } from '@tovrel/contract';
import { isCodeShape } from './codes.js';
import type { Server, Tab } from './tab.js';
import { Refusal } from './refusal.js';
import { wholeNumber } from './values.js';

export type CodeOwner = { kind: 'guest'; tab: Tab } | { kind: 'server'; server: Server };

/** The look-ups of staff and tabs that access needs. */
export interface TabLookup {
  server(code: string): Server | undefined;
  openTabByCode(code: string): Tab | undefined;
  latestTabByCode(code: string): Tab | undefined;
  tab(transNo: number): Tab | undefined;
}

/** The count of failed code look-ups per client address, and the refusal once there were too many. */
export interface CodeChecks {
  /** Refuses with `RefusalCode.tooManyAttempts` before anything is looked up. */
  check(client: string, code: unknown): void;
  succeeded(client: string, code: unknown): void;
  failed(client: string): void;
}

export function unknownCode(): Refusal {
  return new Refusal(
    RefusalCode.unknownCode,
    'That code is not valid. Please check it and try again.',
    'Unknown code',
  );
}

export function closedTab(): Refusal {
  return new Refusal(RefusalCode.closedTab, 'This tab is closed.', 'Closed tab');
}

function notAServer(): Refusal {
  return new Refusal(
    RefusalCode.unknownCode,
    'This is not a server code. Enter your server code again.',
    'Not a server code',
  );
}

export class TabAccess {
  constructor(
    private readonly tabs: TabLookup,
    private readonly guard: CodeChecks,
  ) {}

  /**
   * What a code sent from `client` (its address) names: a server, or the open tab it is the guest code of. An
   * unknown code is "2", the code of a tab that has closed "3"; past the client's or the venue's limit of failed
   * look-ups, "5" and nothing is looked up, unless this client used the code successfully before.
   */
  codeOwner(client: string, code: unknown): CodeOwner {
    this.guard.check(client, code);
    if (typeof code === 'string' && isCodeShape(code)) {
      const server = this.tabs.server(code);
      if (server) {
        this.guard.succeeded(client, code);
        return { kind: 'server', server };
      }
      const open = this.tabs.openTabByCode(code);
      if (open) {
        this.guard.succeeded(client, code);
        return { kind: 'guest', tab: open };
      }
      if (this.tabs.latestTabByCode(code)) {
        this.guard.failed(client);
        throw closedTab();
      }
    }
    this.guard.failed(client);
    throw unknownCode();
  }

  /** The open tab a guest code names; a server's code is no guest code. */
  guestTab(client: string, code: unknown): Tab {
    const owner = this.codeOwner(client, code);
    if (owner.kind !== 'guest') throw unknownCode();
    return owner.tab;
  }

  /** The server whose code this is; anything else is refused with a message for staff. */
  serverOf(client: string, code: unknown): Server {
    let owner: CodeOwner;
    try {
      owner = this.codeOwner(client, code);
    } catch (error) {
      if (
        error instanceof Refusal &&
        (error.code === RefusalCode.unknownCode || error.code === RefusalCode.closedTab)
      )
        throw notAServer();
      throw error;
    }
    if (owner.kind !== 'server') throw notAServer();
    return owner.server;
  }

  /** A tab of this server, named by `trans_no`; `open` asks for one that is still open. */
  serverTab(server: Server, transNo: unknown, open = true): Tab {
    if (transNo === undefined || transNo === '') {
      throw new Refusal(
        RefusalCode.noTable,
        'No table is selected. Choose a table first.',
        'No trans_no',
      );
    }
    const number = wholeNumber(transNo);
    const tab = number === undefined ? undefined : this.tabs.tab(number);
    if (!tab || tab.server_id !== server.server_id) {
      throw new Refusal(
        RefusalCode.noTable,
        'That table is not one of your tables. Refresh the Tables screen.',
        "Not this server's tab",
      );
    }
    if (open && tab.status !== 'O')
      throw new Refusal(RefusalCode.closedTab, 'This table is already closed.', 'Closed tab');
    return tab;
  }
}
