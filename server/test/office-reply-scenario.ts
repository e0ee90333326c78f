// A walk over every route of the back office's API that gets each of its replies once: the success and the
// refusals its screens tell apart, the refusals of the plugin around them (signed out, a role, a forged write, a
// body that breaks its schema or is not JSON), and the files it sends. Runs on a venue database in a file, so that
// backups can be checked and restored.
import type { LightMyRequestResponse } from 'fastify';
import { reservedBoardNames } from '@tovrel/contract';
import { goodForm } from './fixtures/beer-form.js';
import { beerA, beerB } from './helpers.js';
import type { OfficeClient, OfficeVenue } from './office-helpers.js';
import { testPassword } from './office-helpers.js';

/**
 * One recorded reply. The label alone is not a unique key: 'failing' is recorded once per failed
 * attempt, and 'signed out' names both the first GET and the last DELETE of the session.
 */
export interface OfficeScenarioReply {
  label: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The route as it is registered, under /office/api/ (`tabs/:trans_no`). */
  route: string;
  reply: LightMyRequestResponse;
}

/**
 * Values for the `:name` parts of a route; numbers are turned into text when the path is filled
 * in.
 */
type Params = Record<string, string | number>;

/**
 * What a step adds to its request. `params` fills in the route, and the rest goes to
 * `OfficeClient.request` as it is, so leaving out `xsrf` sends the token with a write.
 */
interface Call {
  params?: Params;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  xsrf?: boolean;
}

/**
 * The steps run one after another and build on each other: ids, versions and links from earlier
 * replies feed later requests, so moving a step can change the replies after it. Statuses are not
 * checked here; the caller gets the replies in the order they were made. A step that fails where
 * its body is needed later mostly shows up as a TypeError on the missing field.
 */
export async function officeReplyScenario(office: OfficeVenue): Promise<OfficeScenarioReply[]> {
  const replies: OfficeScenarioReply[] = [];
  const { venue } = office;
  // Binds a client and gives back the function that sends a step and records it. Requests made on
  // a client directly, such as the `signIn` of the account that must change its password, leave no
  // entry in the replies.
  const as =
    (client: OfficeClient) =>
    async (
      label: string,
      method: OfficeScenarioReply['method'],
      route: string,
      { params = {}, ...options }: Call = {},
    ) => {
      // With `trans_no` 12 and `line_no` 1, `tabs/:trans_no/lines/:line_no/void` becomes
      // `tabs/12/lines/1/void`. Encoding keeps a value within its own path segment. A param left
      // out would go in as the word 'undefined' without an error.
      const path = route.replace(/:(\w+)/g, (_, name: string) =>
        encodeURIComponent(String(params[name])),
      );
      const reply = await client.request(method, path, options);
      // Recorded with the unfilled route, so that replies for different ids can be matched to the
      // same registered route.
      replies.push({ label, method, route, reply });
      return reply;
    };

  // The session: signed out, a failed and a throttled sign-in, a forged write, a body that is not JSON.
  const guest = office.client({ ip: '10.8.0.1' });
  const signedOut = as(guest);
  // Comes first for another reason too: it brings the guest's client its XSRF-TOKEN cookie,
  // without which the sign-in attempts below would go out with no token.
  await signedOut('signed out', 'GET', 'session');
  await office.addAccount('lee', 'manager');
  await signedOut('wrong password', 'POST', 'session', {
    body: { userName: 'lee', password: 'not the password' },
  });
  // The JSON breaks off after the key. A string payload gets no JSON content type from `inject`,
  // so the header is set by hand for the body to reach the JSON parser.
  await signedOut('sign-in, not JSON', 'POST', 'session', {
    body: '{"userName":',
    headers: { 'content-type': 'application/json' },
  });
  await signedOut('sign-in, no password', 'POST', 'session', { body: { userName: 'lee' } });
  // The password is right and the cookie is still sent; what is missing is the token header, so
  // the refusal can be about nothing else.
  await signedOut('sign-in, forged', 'POST', 'session', {
    body: { userName: 'lee', password: testPassword },
    xsrf: false,
  });
  await signedOut('signed out, a bartender route', 'GET', 'tabs');
  const elsewhere = office.client({ ip: '10.8.0.2' });
  await elsewhere.get('session');
  const throttled = as(elsewhere);
  // The number of attempts is read from the venue's configuration, so the loop uses up the limit
  // whatever it is set to.
  for (let i = 0; i < office.config.office.signInUserLimit; i++) {
    await throttled('failing', 'POST', 'session', {
      body: { userName: 'lee', password: 'not the password' },
    });
  }
  // The right password this time, so the refusal comes from the count of failures and not from the
  // password.
  await throttled('sign-in, too many attempts', 'POST', 'session', {
    body: { userName: 'lee', password: testPassword },
  });
  await signedOut('sign-in', 'POST', 'session', {
    body: { userName: 'lee', password: testPassword },
  });
  // The same client as `signedOut`, whose cookies now hold lee's session. Both names go on sharing
  // those cookies, so the sign-out at the end ends the manager's session too.
  const manager = as(guest);
  await manager('signed in', 'GET', 'session');
  await manager('unknown address', 'GET', 'nothing-here');
  // The two refusals come before the change, while `testPassword` is still lee's current one.
  // After it, lee's password is 'another horse battery', so signing in with `testPassword` would
  // no longer work.
  await manager('password, wrong current', 'POST', 'session/password', {
    body: { currentPassword: 'not it', newPassword: 'another horse battery' },
  });
  await manager('password, the same', 'POST', 'session/password', {
    body: { currentPassword: testPassword, newPassword: testPassword },
  });
  await manager('password changed', 'POST', 'session/password', {
    body: { currentPassword: testPassword, newPassword: 'another horse battery' },
  });
  const bartender = as(await office.signedIn('bartender', 'kit'));
  await bartender('a manager route', 'GET', 'accounts');
  const fresh = await office.addAccount('new', 'bartender');
  // Stores the same hash again but marks the password as one to be changed, so `testPassword`
  // still signs the account in and the next request meets the demand for a new one.
  venue.accounts.setPassword(fresh.account_id, fresh.password_hash, true);
  const mustChange = office.client();
  await mustChange.signIn('new', testPassword);
  await as(mustChange)('a new password first', 'GET', 'tabs');

  // The tap list.
  await bartender('beers', 'GET', 'beers');
  await bartender('a page of beers', 'GET', 'beers', {
    query: {
      search: 'pils',
      state: 'On',
      sort: 'price',
      direction: 'desc',
      page_size: '50',
      page: '3',
    },
  });
  await bartender('beers, a page size not offered', 'GET', 'beers', { query: { page_size: '7' } });
  await bartender('beer suggestions', 'GET', 'beers/suggestions');
  await bartender('colours', 'GET', 'beers/srm-colours');
  await bartender('beer', 'GET', 'beers/:item_no', { params: { item_no: beerA } });
  await bartender('beer, gone', 'GET', 'beers/:item_no', { params: { item_no: 'NO-SUCH' } });
  // The bartender sends the very form that the manager adds next, which shows that the role was
  // refused and not the beer.
  await bartender('beer add, a bartender', 'POST', 'beers', { body: { beer: goodForm } });
  const added = await manager('beer added', 'POST', 'beers', { body: { beer: goodForm } });
  // Takes another item number, so that the empty name is the fault and not a number already in
  // use.
  await manager('beer add, bad field', 'POST', 'beers', {
    body: { beer: { ...goodForm, item_no: '3002', name: '' } },
  });
  await manager('beer add, extra field', 'POST', 'beers', {
    body: { beer: goodForm, more: 1 },
  });
  // The version the beer had when it was added. It is kept for two saves: the first is up to date,
  // and the second sends the same number after that save has moved the beer on.
  const version = (added.json() as { beer: { version: number } }).beer.version;
  const item = { item_no: goodForm.item_no };
  await manager('beer saved', 'PUT', 'beers/:item_no', {
    params: item,
    body: { beer: { ...goodForm, price: '7.00' }, version },
  });
  await manager('beer save, overtaken', 'PUT', 'beers/:item_no', {
    params: item,
    body: { beer: goodForm, version },
  });
  // The version is a real one, so that what is wrong is the item number alone.
  await manager('beer save, gone', 'PUT', 'beers/:item_no', {
    params: { item_no: 'NO-SUCH' },
    body: { beer: goodForm, version },
  });
  await bartender('beer states', 'POST', 'beers/state', {
    body: { item_nos: [beerB], state: 'Soon' },
  });
  // With `item_nos` empty, `matching` makes the choice: the beers that fit the search, less those
  // in `except`. The next step sends neither, so there is nothing to change.
  await bartender('beer states of the matches', 'POST', 'beers/state', {
    body: { item_nos: [], matching: { search: 'ipa', state: 'all' }, except: [beerB], state: 'On' },
  });
  await bartender('beer states, none checked', 'POST', 'beers/state', {
    body: { item_nos: [], state: 'On' },
  });
  await manager('beers deleted', 'POST', 'beers/delete', { body: { item_nos: ['3001'] } });
  // The exported file itself is what gets previewed and imported, so the walk also takes the
  // export's format through the import. The broken copy adds a last line of three fields that is
  // no beer.
  const csv = (await bartender('tap list file', 'GET', 'beers/export.csv')).body;
  const file = { file_name: 'tap-list.csv', content: csv };
  const broken = { file_name: 'broken.csv', content: `${csv}\nnot,a,beer\n` };
  await manager('import preview', 'POST', 'beers/import/preview', { body: file });
  await manager('import preview, errors', 'POST', 'beers/import/preview', { body: broken });
  await manager('import', 'POST', 'beers/import', { body: file });
  await manager('import, errors', 'POST', 'beers/import', { body: broken });

  // The boards.
  await manager('boards', 'GET', 'boards');
  // The settings that the board steps share; each adds the version it claims to have seen.
  const board = {
    title: 'Patio',
    showOnTap: true,
    showSoon: false,
    columns: ['abv', 'price'],
    pageSeconds: 8,
    look: 'light',
  };
  // Version 0 stands for a board that is not there yet. Sending 0 again in the next step fails,
  // because the board exists by then.
  await manager('board set up', 'PUT', 'boards/:name', {
    params: { name: 'patio' },
    body: { ...board, version: 0 },
  });
  await manager('board, overtaken', 'PUT', 'boards/:name', {
    params: { name: 'patio' },
    body: { ...board, version: 0 },
  });
  // The name comes from the contract's own list, so the step still asks for a reserved one if the
  // list changes.
  await manager('board, a reserved name', 'PUT', 'boards/:name', {
    params: { name: reservedBoardNames[0]! },
    body: { ...board, version: 0 },
  });
  // Sends version 1, since the board has been saved once, and leaves the word in `pageSeconds` as
  // the thing to refuse.
  await manager('board, bad settings', 'PUT', 'boards/:name', {
    params: { name: 'patio' },
    body: { ...board, pageSeconds: 'slow', version: 1 },
  });

  // The content pages.
  await manager('pages', 'GET', 'pages');
  const faq = { name: 'faq' };
  await manager('page', 'GET', 'pages/:name', { params: faq });
  await manager('page, not one of them', 'GET', 'pages/:name', { params: { name: 'kitchen' } });
  await manager('page saved', 'PUT', 'pages/:name', {
    params: faq,
    body: { html: '<div class="faq"><p>Open late</p></div>' },
  });
  // 300 × 1024 = 307,200 letters and 7 bytes of tags make 307,207 bytes, over the page limit of
  // 256 KB, which is 262,144.
  await manager('page, too large', 'PUT', 'pages/:name', {
    params: faq,
    body: { html: `<p>${'a'.repeat(300 * 1024)}</p>` },
  });
  // Read from the database and not from a reply. The save above makes sure that the list has an
  // entry.
  const kept = venue.catalogue.pageVersions('faq').at(-1)!.version_id;
  await manager('page version', 'GET', 'pages/:name/versions/:version', {
    params: { ...faq, version: kept },
  });
  // 999,999 serves throughout the walk as a well-formed id that nothing has, so these steps get
  // past the check of the id's form and fail on the lookup.
  await manager('page version, gone', 'GET', 'pages/:name/versions/:version', {
    params: { ...faq, version: 999_999 },
  });
  await manager('page restored', 'POST', 'pages/:name/versions/:version/restore', {
    params: { ...faq, version: kept },
  });
  await manager('page restore, gone', 'POST', 'pages/:name/versions/:version/restore', {
    params: { ...faq, version: 999_999 },
  });

  // The floor: tabs, their lines and payments.
  const server = venue.tabs.servers()[0]!;
  await bartender('tabs', 'GET', 'tabs');
  await bartender('servers to choose', 'GET', 'tabs/servers');
  await bartender('items', 'GET', 'tabs/items', { query: { q: 'salt' } });
  await bartender('items, too long', 'GET', 'tabs/items', { query: { q: 'x'.repeat(61) } });
  // This tab carries the whole floor section, from its slip to the refunds, so its id is taken
  // from the reply. The two refusals that follow each get one thing wrong: the server, then the
  // table.
  const opened = await bartender('tab opened', 'POST', 'tabs', {
    body: { table_no: 7, reference: 'Window', server_id: server.server_id },
  });
  await bartender('tab, no such server', 'POST', 'tabs', {
    body: { table_no: 7, reference: '', server_id: 999_999 },
  });
  await bartender('tab, no such table', 'POST', 'tabs', {
    body: { table_no: 100_000, reference: '', server_id: server.server_id },
  });
  const tab = { trans_no: (opened.json() as { tab: { trans_no: number } }).tab.trans_no };
  const noTab = { trans_no: 999_999 };
  await bartender('tab', 'GET', 'tabs/:trans_no', { params: tab });
  await bartender('tab, none', 'GET', 'tabs/:trans_no', { params: noTab });
  // A word where a number belongs, as opposed to the number without a tab in the step before.
  await bartender('tab, not an id', 'GET', 'tabs/:trans_no', { params: { trans_no: 'seven' } });
  // Its reply is kept because the link in it is needed to print the slip once a printer has been
  // added.
  const slip = await bartender('slip', 'POST', 'tabs/:trans_no/slip', { params: tab });
  await bartender('slip, no tab', 'POST', 'tabs/:trans_no/slip', { params: noTab });

  // Printers: one added where nothing listens (its jobs wait), changed, its test page, a slip, its jobs, removed.
  await manager('printers', 'GET', 'printers');
  // A full printer, from which the other printer steps differ by a field or two: the outside
  // address, the narrower paper, the spare.
  const printerBody = {
    name: 'Bar',
    host: '127.0.0.1',
    port: 9,
    paper: '80',
    code_page: 'cp858',
    prints_tickets: true,
    prints_checks: true,
    prints_slips: true,
  };
  const addedPrinter = await manager('printer added', 'POST', 'printers', { body: printerBody });
  // A public address, where the printer added before it is on the machine itself.
  await manager('printer, an outside address', 'POST', 'printers', {
    body: { ...printerBody, name: 'Far', host: '8.8.8.8' },
  });
  const printer = {
    printer_id: (addedPrinter.json() as { printer: { printer_id: number } }).printer.printer_id,
  };
  await manager('printer', 'GET', 'printers/:printer_id', { params: printer });
  await manager('printer, none', 'GET', 'printers/:printer_id', { params: { printer_id: 999 } });
  await manager('printer changed', 'PUT', 'printers/:printer_id', {
    params: printer,
    body: { ...printerBody, paper: '58' },
  });
  await manager('printer change, none', 'PUT', 'printers/:printer_id', {
    params: { printer_id: 999 },
    body: printerBody,
  });
  // Also puts a job in the printer's queue, which the job steps below need.
  await manager('test page', 'POST', 'printers/:printer_id/test-page', { params: printer });
  await manager('test page, none', 'POST', 'printers/:printer_id/test-page', {
    params: { printer_id: 999 },
  });
  const { link } = (slip.json() as { slip: { link: string } }).slip;
  await bartender('slip printed', 'POST', 'tabs/:trans_no/slip/print', {
    params: tab,
    body: { link },
  });
  // Replaces the last 64 characters and keeps the rest, so the link has the right length and start
  // but no longer matches this tab.
  await bartender("slip print, not the tab's", 'POST', 'tabs/:trans_no/slip/print', {
    params: tab,
    body: { link: `${link.slice(0, -64)}${'0'.repeat(64)}` },
  });
  // Takes the first job in the queue, which must not be empty here: the test page or the slip has
  // to be waiting still. That is why the printer's address is one where nothing answers.
  const job = { ...printer, job_id: venue.printers.queue(printer.printer_id)[0]!.job_id };
  const noJob = { ...printer, job_id: 999_999 };
  await manager('job retried', 'POST', 'printers/:printer_id/jobs/:job_id/retry', { params: job });
  await manager('job retry, none', 'POST', 'printers/:printer_id/jobs/:job_id/retry', {
    params: noJob,
  });
  // The order matters: the job is cancelled while it waits, cancelled again when there is nothing
  // left to cancel, and then reprinted although it is finished.
  await manager('job cancelled', 'POST', 'printers/:printer_id/jobs/:job_id/cancel', {
    params: job,
  });
  await manager('job cancel, done', 'POST', 'printers/:printer_id/jobs/:job_id/cancel', {
    params: job,
  });
  await manager('job reprinted', 'POST', 'printers/:printer_id/jobs/:job_id/reprint', {
    params: job,
  });
  await manager('job reprint, none', 'POST', 'printers/:printer_id/jobs/:job_id/reprint', {
    params: noJob,
  });
  await bartender('printer alerts', 'GET', 'printer-alerts');
  await bartender('printers, a bartender', 'GET', 'printers');
  // Has to come while jobs still wait on this printer, such as the reprint just asked for.
  await manager('printer remove, jobs waiting', 'DELETE', 'printers/:printer_id', {
    params: printer,
  });
  // Prints no tickets, checks or slips, so no job is queued on it and it can be removed, unlike
  // the first one.
  const spare = await manager('printer added, a spare', 'POST', 'printers', {
    body: {
      ...printerBody,
      name: 'Spare',
      prints_tickets: false,
      prints_checks: false,
      prints_slips: false,
    },
  });
  await manager('printer removed', 'DELETE', 'printers/:printer_id', {
    params: {
      printer_id: (spare.json() as { printer: { printer_id: number } }).printer.printer_id,
    },
  });
  await bartender('line added', 'POST', 'tabs/:trans_no/lines', {
    params: tab,
    body: { item_no: beerA, quantity: 2, seat: 1 },
  });
  await bartender('line, not on sale', 'POST', 'tabs/:trans_no/lines', {
    params: tab,
    body: { item_no: 'NO-SUCH', quantity: 1, seat: 1 },
  });
  await bartender('line voided', 'POST', 'tabs/:trans_no/lines/:line_no/void', {
    params: { ...tab, line_no: 1 },
    body: { reason: 'Spilled' },
  });
  // The reason is two blanks, which is as good as none.
  await bartender('void, no reason', 'POST', 'tabs/:trans_no/lines/:line_no/void', {
    params: { ...tab, line_no: 1 },
    body: { reason: '  ' },
  });
  await bartender('void, no such line', 'POST', 'tabs/:trans_no/lines/:line_no/void', {
    params: { ...tab, line_no: 99 },
    body: { reason: 'Spilled' },
  });
  // The only line so far has been voided, so the tab needs another for there to be something to
  // pay. Without it the cash of 0.01 would not fall short.
  await bartender('line added again', 'POST', 'tabs/:trans_no/lines', {
    params: tab,
    body: { item_no: beerA, quantity: 1, seat: 2 },
  });
  await bartender('tab moved', 'POST', 'tabs/:trans_no/move', {
    params: tab,
    body: { table_no: 12 },
  });
  // A second server, made directly in the database, so that the tab can go to someone other than
  // the one who opened it.
  const other = venue.staff.add('Noor');
  await bartender('tab handed over', 'POST', 'tabs/:trans_no/hand-over', {
    params: tab,
    body: { server_id: other.server_id },
  });
  await bartender('hand-over, no such server', 'POST', 'tabs/:trans_no/hand-over', {
    params: tab,
    body: { server_id: 999_999 },
  });
  await bartender('receipt', 'POST', 'tabs/:trans_no/receipts', { params: tab });
  await bartender('receipt, no tab', 'POST', 'tabs/:trans_no/receipts', { params: noTab });
  // Cash is refused when less is handed over than is owed, and the tab stays open, so the next
  // step can close it by card. The same close sent once more then meets a closed tab.
  await bartender('close, short', 'POST', 'tabs/:trans_no/close', {
    params: tab,
    body: { method: 'cash', tip: '0', tendered: '0.01' },
  });
  await bartender('tab closed', 'POST', 'tabs/:trans_no/close', {
    params: tab,
    body: { method: 'card', tip: '1.00' },
  });
  await bartender('close, closed', 'POST', 'tabs/:trans_no/close', {
    params: tab,
    body: { method: 'card', tip: '1.00' },
  });

  // A card payment in the app (the test stand-in's) refunded, sent again, too much, and one taken at the bar.
  const [barPaid] = venue.records.paymentsOf(tab.trans_no);
  // Put in directly, since no step here pays in the app. It comes to 500 + 100 = 600 cents with
  // the tip, the sum the refunds below draw on. The bar's payment was read before this one was
  // added, so the two cannot be confused.
  const appPaid = venue.records.addPayment({
    trans_no: tab.trans_no,
    amount_cents: 500,
    tip_cents: 100,
    method: 'app',
    processor: 'test',
  });
  const refundOf = (payment_id: string) => ({ ...tab, payment_id });
  const refund = { amount: 200, request_id: 'scenario-refund-0001' };
  const refundRoute = 'tabs/:trans_no/payments/:payment_id/refund';
  await manager('refund', 'POST', refundRoute, {
    params: refundOf(appPaid.payment_id),
    body: refund,
  });
  // The same `request_id` as before marks this as a repeat of one refund and not a second refund
  // of 200.
  await manager('refund, again', 'POST', refundRoute, {
    params: refundOf(appPaid.payment_id),
    body: refund,
  });
  // Of the 600 cents, 200 have gone back, so 400 are left and 401 is one cent too many. The
  // `request_id` is new, so this is not taken for a repeat.
  await manager('refund, too much', 'POST', refundRoute, {
    params: refundOf(appPaid.payment_id),
    body: { amount: 401, request_id: 'scenario-refund-0002' },
  });
  await manager('refund, at the bar', 'POST', refundRoute, {
    params: refundOf(barPaid!.payment_id),
    body: { amount: 1, request_id: 'scenario-refund-0003' },
  });
  await manager('refund, none', 'POST', refundRoute, {
    params: refundOf('0'.repeat(32)),
    body: { amount: 1, request_id: 'scenario-refund-0004' },
  });
  // Part of this payment could still be refunded, so the refusal is about the role and not the
  // amount.
  await bartender('refund, a bartender', 'POST', refundRoute, {
    params: refundOf(appPaid.payment_id),
    body: { amount: 1, request_id: 'scenario-refund-0005' },
  });

  // The staff.
  await manager('staff', 'GET', 'staff');
  // The name has blanks around it, while the next one is nothing but blanks and counts as no name.
  const member = await manager('server added', 'POST', 'staff', { body: { name: ' Ash ' } });
  await manager('server, no name', 'POST', 'staff', { body: { name: '  ' } });
  const ash = { server_id: (member.json() as { member: { server_id: number } }).member.server_id };
  const nobody = { server_id: 999_999 };
  await manager('server renamed', 'POST', 'staff/:server_id/rename', {
    params: ash,
    body: { name: 'Ashley' },
  });
  await manager('rename, no such server', 'POST', 'staff/:server_id/rename', {
    params: nobody,
    body: { name: 'Ashley' },
  });
  await manager('new code', 'POST', 'staff/:server_id/new-code', { params: ash });
  await manager('new code, no such server', 'POST', 'staff/:server_id/new-code', {
    params: nobody,
  });
  await manager('server deactivated', 'POST', 'staff/:server_id/deactivate', { params: ash });
  // JavaScript's `Number` would read '1e3' as 1000, yet it is not an id: ids are written in plain
  // digits.
  await manager('deactivate, not an id', 'POST', 'staff/:server_id/deactivate', {
    params: { server_id: '1e3' },
  });

  // The day.
  await manager('day', 'GET', 'day');
  await manager('day, a date', 'GET', 'day', { query: { date: '2026-03-01' } });
  // Well formed, but February 2026 has 28 days. The step after it sends a word that is not in the
  // form of a date at all, so the two ways of being wrong each get a reply.
  await manager('day, no such date', 'GET', 'day', { query: { date: '2026-02-30' } });
  await manager('day, not a date', 'GET', 'day', { query: { date: 'today' } });
  await manager('payments file', 'GET', 'day/payments.csv');
  await manager('payments file, no such date', 'GET', 'day/payments.csv', {
    query: { date: '2026-02-30' },
  });
  await manager('lines file', 'GET', 'day/lines.csv', { query: { date: '2026-03-01' } });

  // The order screen: a ticket made by a guest's order, crossed off, finished and recalled.
  const ticketTab = venue.tabs.openTab({ table_no: 4, ref_no: 'Bar', server_id: server.server_id });
  venue.tabs.addLine(ticketTab.trans_no, {
    item_no: beerA,
    description: 'A beer',
    price_cents: 600,
    quantity: 1,
    seat: 1,
    status: 'P',
  });
  // The line just added must have made a ticket, and it is taken to be the last of the open ones.
  const ticketId = { ticket_id: venue.tickets.open().at(-1)!.ticket_id };
  await bartender('tickets', 'GET', 'tickets');
  await bartender('ticket count', 'GET', 'tickets/count');
  // Asked for by a client with no session, which gets an answer that ends. `inject` waits for the
  // end of a reply, so a stream held open would stop the walk here.
  await as(office.client())('ticket stream, signed out', 'GET', 'tickets/events');
  await bartender('ticket line crossed', 'POST', 'tickets/:ticket_id/lines/:position/cross', {
    params: { ...ticketId, position: 1 },
    body: { crossed: true },
  });
  await bartender('ticket line, none', 'POST', 'tickets/:ticket_id/lines/:position/cross', {
    params: { ...ticketId, position: 9 },
    body: { crossed: true },
  });
  // The number 1 where the body needs true or false; the line itself exists, so the body is what
  // gets refused.
  await bartender('ticket line, bad body', 'POST', 'tickets/:ticket_id/lines/:position/cross', {
    params: { ...ticketId, position: 1 },
    body: { crossed: 1 },
  });
  // The ticket has to be finished before the recall further down can bring it back.
  await bartender('ticket done', 'POST', 'tickets/:ticket_id/done', { params: ticketId });
  await bartender('ticket done, none', 'POST', 'tickets/:ticket_id/done', {
    params: { ticket_id: 999_999 },
  });
  await bartender('ticket recalled', 'POST', 'tickets/:ticket_id/recall', { params: ticketId });
  await bartender('ticket recall, none', 'POST', 'tickets/:ticket_id/recall', {
    params: { ticket_id: 999_999 },
  });

  // The guests' messages.
  venue.records.addMessage({ subject: 'Hello', sender: 'guest@example.org', message: 'Nice bar.' });
  // Takes the last message of the list for the one just added.
  const messageId = venue.records.messages().at(-1)!.message_id;
  const message = { message_id: messageId };
  await bartender('messages', 'GET', 'messages');
  await bartender('archived messages', 'GET', 'messages', { query: { archived: '1' } });
  await bartender('messages, bad filter', 'GET', 'messages', { query: { archived: 'yes' } });
  await bartender('unread', 'GET', 'messages/unread');
  await bartender('message', 'GET', 'messages/:message_id', { params: message });
  await bartender('message, none', 'GET', 'messages/:message_id', {
    params: { message_id: 999_999 },
  });
  // Read first and archived after, so both work on a message that is still among the current ones.
  await bartender('message read', 'POST', 'messages/:message_id/read', { params: message });
  await bartender('message archived', 'POST', 'messages/:message_id/archive', {
    params: message,
  });
  await bartender('archive, none', 'POST', 'messages/:message_id/archive', {
    params: { message_id: 999_999 },
  });

  // The accounts.
  await manager('accounts', 'GET', 'accounts');
  const newAccount = await manager('account added', 'POST', 'accounts', {
    body: { user_name: 'robin', display_name: 'Robin', role: 'manager' },
  });
  // The user name of the account just added; the other fields are fit to use, so the name being
  // taken is the fault.
  await manager('account, taken', 'POST', 'accounts', {
    body: { user_name: 'robin', display_name: '', role: 'bartender' },
  });
  // A user name with a blank in it, which is refused for its form.
  await manager('account, bad name', 'POST', 'accounts', {
    body: { user_name: 'no blanks', display_name: '', role: 'bartender' },
  });
  const robin = {
    account_id: (newAccount.json() as { account: { account_id: number } }).account.account_id,
  };
  const noAccount = { account_id: 999_999 };
  await manager('role changed', 'POST', 'accounts/:account_id/role', {
    params: robin,
    body: { role: 'bartender' },
  });
  await manager('role, no such account', 'POST', 'accounts/:account_id/role', {
    params: noAccount,
    body: { role: 'bartender' },
  });
  await manager('password reset', 'POST', 'accounts/:account_id/reset-password', {
    params: robin,
  });
  await manager('reset, no such account', 'POST', 'accounts/:account_id/reset-password', {
    params: noAccount,
  });
  await manager('account disabled', 'POST', 'accounts/:account_id/disable', { params: robin });
  await manager('account enabled', 'POST', 'accounts/:account_id/enable', { params: robin });
  const lee = { account_id: venue.accounts.byName('lee')!.account_id };
  // Makes bartenders of the other managers directly in the database, whatever accounts the venue
  // holds, so that lee is the last one. It comes after the steps on robin, and the `other` here
  // hides the server of that name from the floor section.
  for (const other of venue.accounts.all()) {
    if (other.role === 'manager' && other.account_id !== lee.account_id) {
      venue.accounts.setRole(other.account_id, 'bartender');
    }
  }
  // Lee tries this on the account in use. Both refusals must leave it a working manager, because
  // the activity, status and backup steps go on with its session.
  await manager('the last manager, disabled', 'POST', 'accounts/:account_id/disable', {
    params: lee,
  });
  await manager('the last manager, a bartender', 'POST', 'accounts/:account_id/role', {
    params: lee,
    body: { role: 'bartender' },
  });
  await manager('enable, no such account', 'POST', 'accounts/:account_id/enable', {
    params: noAccount,
  });

  // The activity and the server's state.
  await manager('activity', 'GET', 'activity');
  await manager('activity of a day', 'GET', 'activity', {
    query: { day: '2026-03-01', kind: 'sign-in' },
  });
  await manager('activity, bad filter', 'GET', 'activity', { query: { person: 'everyone' } });
  await manager('activity file', 'GET', 'activity/export');
  await manager('status', 'GET', 'status');

  // Backups, last: a restore puts back the database the walk had when the backup was taken.
  await manager('backups', 'GET', 'backups');
  const taken = await manager('backup taken', 'POST', 'backups');
  // The name of the first backup in the reply's list, which the steps on a kept backup use.
  const name = (taken.json() as { backups: { name: string }[] }).backups[0]!.name;
  await manager('backup downloaded', 'GET', 'backups/download');
  await manager('kept backup', 'GET', 'backups/:name', { params: { name } });
  await manager('kept backup, none', 'GET', 'backups/:name', { params: { name: 'none.db' } });
  await manager('check, none', 'POST', 'backups/:name/check', { params: { name: 'none.db' } });
  const upload = { 'content-type': 'application/octet-stream' };
  // The content type is that of a file, so the bytes get as far as being looked at and are found
  // to be no database. The next step sends JSON instead and fails as not being a file.
  await manager('check, not a backup', 'POST', 'backups/check', {
    body: Buffer.from('Burger 16.00\n'),
    headers: upload,
    query: { name: 'menu.txt' },
  });
  await manager('check, not a file', 'POST', 'backups/check', { body: { name: 'x' } });
  // The raw bytes and not `body`, because turning a database file into text would spoil it before
  // it is sent back for its check.
  const download = (await manager('backup downloaded again', 'GET', 'backups/download')).rawPayload;
  await manager('check of an upload', 'POST', 'backups/check', {
    body: download,
    headers: upload,
    query: { name: 'friday.db' },
  });
  // A check of its own to cancel, so that the restore below can use a later one that is still
  // open.
  const cancelled = await manager('check to cancel', 'POST', 'backups/:name/check', {
    params: { name },
  });
  await manager('check cancelled', 'DELETE', 'backups/check/:check_id', {
    params: { check_id: (cancelled.json() as { check_id: string }).check_id },
  });
  const checked = await manager('check of a kept one', 'POST', 'backups/:name/check', {
    params: { name },
  });
  // Comes before the real restore, so the made-up id is tried on the database the walk has been
  // using.
  await manager('restore, no such check', 'POST', 'backups/restore', {
    body: { check_id: 'not-a-check' },
  });
  // A restore names a check and not a backup, so a backup has to be checked first.
  await manager('restored', 'POST', 'backups/restore', {
    body: { check_id: (checked.json() as { check_id: string }).check_id },
  });

  // Comes last, since a manager's request after it would get the reply for being signed out.
  await manager('signed out', 'DELETE', 'session');
  return replies;
}
