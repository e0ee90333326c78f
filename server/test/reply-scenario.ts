// A walk over every route of the phones' API that gets each of its replies once: the success and every refusal a
// request can meet, a write answered again from its request id, the pages and forms it answers with HTML, and the
// 4xx replies of requests that are not the app's.
import type { LightMyRequestResponse } from 'fastify';
import { pageNames } from '@tovrel/contract';
import { beerA, beerB, token, type TestVenue } from './helpers.js';

/**
 * One answered request with what is needed to tie it to a route: the reply-schema test joins
 * `method` and `route` into a key such as `POST /api/order/beer` and looks that up among the
 * routes Fastify registered.
 */
export interface ScenarioReply {
  /**
   * Names the case in assertion messages. The schema test also finds the reply labelled `tables`
   * by this text, so renaming that one breaks a lookup there.
   */
  label: string;
  method: 'GET' | 'POST' | 'OPTIONS';
  /** The route's address under /api/, without the query. */
  route: string;
  reply: LightMyRequestResponse;
}

let ipCount = 0;
const freshIp = () => `10.9.${Math.floor(++ipCount / 250)}.${ipCount % 250}`;

/** Runs the walk on a venue whose code-check limit is 3. */
export async function replyScenario(t: TestVenue): Promise<ScenarioReply[]> {
  const replies: ScenarioReply[] = [];
  // Each call comes from a new address unless one is passed, so the wrong codes tried along the
  // walk do not add up against a single address and turn a later success into a refusal. Calls are
  // awaited one by one, which keeps `replies` in the order of the walk.
  const post = async (
    label: string,
    route: string,
    body: Record<string, unknown>,
    ip = freshIp(),
  ) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/${route}`,
      payload: { authToken: token, ...body },
      remoteAddress: ip,
    });
    replies.push({ label, method: 'POST', route, reply });
  };
  const get = async (label: string, route: string, query: Record<string, string> = {}) => {
    const reply = await t.get(route, query);
    replies.push({ label, method: 'GET', route, reply });
  };
  // The fields of `body` are spread last, so a case can replace any of the defaults. A case that
  // leaves out `trans_no` sends none, which is what the refusal without a table relies on.
  const staff = (label: string, route: string, body: Record<string, unknown>) =>
    post(label, `server/${route}`, { code: t.server.code, server_mode: 1, tmodified: '', ...body });

  // The tab starts with one held line and two lines that are not held. The release and seat cases
  // below pick them by position, so the order of these entries matters.
  const open = t.openTab([
    [beerA, 1, 'H'],
    [beerB, 2, 'P'],
    ['**SALT', 2, 'P'],
  ]);
  // Closed with exactly its own total. Its code and number stay at hand for the cases that need a
  // tab which existed but takes no more orders.
  const closed = t.openTab([[beerA, 1, 'P']]);
  t.venue.tabs.close(closed.trans_no, t.venue.tabs.totals(closed.trans_no).total);

  await get('stamp', 'beers/lastupdate');
  await get('catalogue', 'beers');

  await post('guest code', 'order/check_code', { code: open.code });
  await post('server code', 'order/check_code', { code: t.server.code.toLowerCase() });
  await post('unknown code', 'order/check_code', { code: 'QQQ' });
  await post('closed code', 'order/check_code', { code: closed.code });
  // One address used again and again, unlike the others. Three wrong codes use up the limit of 3,
  // so the fourth attempt is refused although its code is right.
  const blocked = freshIp();
  for (let i = 0; i < 3; i++) await post('failing', 'order/check_code', { code: 'QQQ' }, blocked);
  await post('too many attempts', 'order/check_code', { code: open.code }, blocked);

  await post('slip', 'order/link', { link: t.venue.tabLinks.issue(open.trans_no) });
  await post('slip, made up', 'order/link', { link: 'f'.repeat(64) });
  // Comes from the address that spent its attempts on `order/check_code`, so it has to stay after
  // that loop.
  await post('slip, too many attempts', 'order/link', { link: 'f'.repeat(64) }, blocked);

  await post('order', 'order/beer', { code: open.code, item_no: beerA, send_status: 0 });
  await post('held order', 'order/beer', { code: open.code, item_no: beerB, send_status: 9 });
  await post('order, no code', 'order/beer', { code: '', item_no: beerA, send_status: 0 });
  await post('order, closed', 'order/beer', { code: closed.code, item_no: beerA, send_status: 0 });
  // The same object, request id included, is posted twice: the second reply is the answer to a
  // repeated write that was refused the first time. The receipt below does the same for one that
  // succeeded.
  const unknownItem = { code: open.code, item_no: 'NO-SUCH', send_status: 0, request_id: 'r-1' };
  await post('order, unknown item', 'order/beer', unknownItem);
  await post('order, unknown item again', 'order/beer', unknownItem);
  await post('order, bad status', 'order/beer', {
    code: open.code,
    item_no: beerA,
    send_status: 3,
  });
  await post('receipt', 'order/receipt', { code: open.code, request_id: 'r-2' });
  await post('receipt again', 'order/receipt', { code: open.code, request_id: 'r-2' });
  await post('receipt, unknown', 'order/receipt', { code: 'QQQ' });

  await get('tables', 'server/tables', { code: t.server.code });
  await get('tables, guest code', 'server/tables', { code: open.code });

  // Read after the two orders above, so the lines they added are in the list. Reading it earlier
  // would leave the held order out of reach.
  const lines = t.venue.tabs.lines(open.trans_no);
  const lineNos = lines.map((line) => line.line_no);
  // Takes the last held line so that the void does not fall on the first line, which is released
  // just before it.
  const lastHeld = lines.filter((line) => line.status === 'H').at(-1)!.line_no;
  const trans_no = open.trans_no;
  await staff('release', 'releaseItems', { trans_no, lines: [lineNos[0]] });
  // Repeats the release word for word. The first call has already taken the line out of the held
  // state, so the order of the two makes the refusal.
  await staff('release, not held', 'releaseItems', { trans_no, lines: [lineNos[0]] });
  await staff('release, no table', 'releaseItems', { lines: [lineNos[0]] });
  await staff('void', 'voidItems', { trans_no, lines: [lastHeld] });
  await staff('void, none', 'voidItems', { trans_no, lines: [] });
  await staff('void, sent', 'voidItems', { trans_no: String(trans_no), lines: [lineNos[1]] });
  // Puts a line on seat 3, which the split by seat 3 further down needs in order to have something
  // to move.
  await staff('seat', 'changeSeat', { trans_no, lines: [lineNos[1]], seat: '3' });
  await staff('seat, too long', 'changeSeat', { trans_no, lines: [lineNos[1]], seat: '100' });
  await staff('reference', 'setTableReference', { trans_no, reference: 'Window' });
  await staff('reference, too long', 'setTableReference', { trans_no, reference: 'x'.repeat(21) });
  await staff('table number', 'setTableNo', { trans_no, table_no: '12' });
  await staff('table number, too long', 'setTableNo', { trans_no, table_no: '1000' });
  await staff('split', 'splitTableBySeat', { trans_no, seat: '3' });
  await staff('split, bad seat', 'splitTableBySeat', { trans_no, seat: 'x' });
  await staff('split, closed', 'splitTableBySeat', { trans_no: closed.trans_no, seat: '0' });
  await post('staff, guest code', 'server/voidItems', { code: open.code, trans_no, lines: [] });

  await post('items, guest', 'transaction/items', { code: open.code });
  await post('items, server', 'transaction/items', { code: t.server.code, trans_no });
  await post('items, empty tab', 'transaction/items', { code: t.openTab().code });
  await post('items, server without table', 'transaction/items', { code: t.server.code });
  await post('total, guest', 'transaction/total', { code: open.code });
  await post('total, server', 'transaction/total', {
    code: t.server.code,
    trans_no: `${trans_no}`,
  });
  await post('total, unknown', 'transaction/total', { code: 'QQQ' });

  const message = { subject: 'Hello', sender: 'guest@example.org', message: 'Nice bar.' };
  await post('contact', 'email', message);
  await post('contact, bad sender', 'email', { ...message, sender: 'nobody' });

  for (const name of pageNames) await get(`page ${name}`, name);
  // Totals are kept as whole hundredths and this page takes them in full units, so 5130 is sent as
  // `51.3`, without a trailing zero.
  await get('checkout', 'checkouts/monetra', {
    code: open.code,
    final_total: String(t.venue.tabs.totals(open.trans_no).total / 100),
    trans_total: String(t.venue.tabs.totals(open.trans_no).total / 100),
    tip: '0',
  });
  await get('checkout, unknown code', 'checkouts/monetra', { code: 'QQQ' });
  // Opened directly on the venue, because the pay form needs the id of a payment that exists.
  const payment = t.venue.checkouts.open(open.trans_no, 1, 0);
  for (const [label, paymentId] of [
    ['pay form', payment.payment_id],
    ['pay form, unknown payment', 'nothing'],
  ] as const) {
    // Injected by hand since `post` would send JSON with the token, while a browser sends this
    // form URL-encoded with just its own fields.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/checkouts/monetra/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ payment_id: paymentId }).toString(),
    });
    replies.push({ label, method: 'POST', route: 'checkouts/monetra/pay', reply });
  }
  replies.push({
    label: 'preflight',
    method: 'OPTIONS',
    route: '*',
    reply: await t.app.inject({
      method: 'OPTIONS',
      url: '/api/order/beer',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
    }),
  });

  // Requests that are not the app's own: 4xx with the envelope.
  replies.push({
    label: 'no token',
    method: 'GET',
    route: 'beers',
    reply: await t.app.inject({ method: 'GET', url: '/api/beers' }),
  });
  // Follows the request without a token and precedes the unknown address. Together they give 401,
  // 400 and 404, the exact sequence the schema test compares, so another 4xx anywhere in the walk,
  // or another order, fails there.
  await post('wrong type', 'order/beer', { code: 5, item_no: beerA, send_status: 0 });
  await get('unknown address', 'nothing-here');
  return replies;
}
