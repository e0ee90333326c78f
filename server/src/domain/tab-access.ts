// Who may reach which tab. Rights come from the code alone: a guest code reaches its own open tab, a server's code
// reaches that server's tabs. Every code that names nothing counts against the client's failed look-ups.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isCodeShape } from './codes.js';
import type { Server, Tab } from '../db/tabs.js';
import { RefusalCode } from '@tovrel/contract';
import { Refusal } from './refusal.js';
import { wholeNumber } from './values.js';

export type CodeOwner = { kind: 'guest'; tab: Tab } | { kind: 'server'; server: Server };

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

/**
 * What a code names: a server, or the open tab it is the guest code of. An unknown code is "2", the code of a tab
 * that has closed "3"; past the client's or the venue's limit of failed look-ups, "5" and nothing is looked up,
 * unless this client used the code successfully before.
 */
export function codeOwner(app: FastifyInstance, request: FastifyRequest, code: unknown): CodeOwner {
  const { tabs } = app.venue;
  app.codeGuard.check(request.ip, code);
  if (typeof code === 'string' && isCodeShape(code)) {
    const server = tabs.server(code);
    if (server) {
      app.codeGuard.succeeded(request.ip, code);
      return { kind: 'server', server };
    }
    const open = tabs.openTabByCode(code);
    if (open) {
      app.codeGuard.succeeded(request.ip, code);
      return { kind: 'guest', tab: open };
    }
    if (tabs.latestTabByCode(code)) {
      app.codeGuard.failed(request.ip);
      throw closedTab();
    }
  }
  app.codeGuard.failed(request.ip);
  throw unknownCode();
}

/** The open tab a guest code names; a server's code is no guest code. */
export function guestTab(app: FastifyInstance, request: FastifyRequest, code: unknown): Tab {
  const owner = codeOwner(app, request, code);
  if (owner.kind !== 'guest') throw unknownCode();
  return owner.tab;
}

/** The server whose code this is; anything else is refused with a message for staff. */
export function serverOf(app: FastifyInstance, request: FastifyRequest, code: unknown): Server {
  let owner: CodeOwner;
  try {
    owner = codeOwner(app, request, code);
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

function notAServer(): Refusal {
  return new Refusal(
    RefusalCode.unknownCode,
    'This is not a server code. Enter your server code again.',
    'Not a server code',
  );
}

/** A tab of this server, named by `trans_no`; `open` asks for one that is still open. */
export function serverTab(
  app: FastifyInstance,
  server: Server,
  transNo: unknown,
  open = true,
): Tab {
  if (transNo === undefined || transNo === '') {
    throw new Refusal(
      RefusalCode.noTable,
      'No table is selected. Choose a table first.',
      'No trans_no',
    );
  }
  const number = wholeNumber(transNo);
  const tab = number === undefined ? undefined : app.venue.tabs.tab(number);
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
