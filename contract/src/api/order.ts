// The guest's messages: checking a code, ordering an item onto the tab, asking for the check.
import { Type, type Static } from 'typebox';
import { Exact, Reply, Success, ZeroOrOne } from './envelope.js';
import { ApiBody } from './request.js';

/** `POST order/check_code`. */
export const CheckCodeBody = ApiBody({ code: Type.String() });
export type CheckCodeBody = Static<typeof CheckCodeBody>;

/** `server_code` 1 for a server's code, 0 for a guest's. */
export const CheckCodeReply = Reply(Success({ response: Exact({ server_code: ZeroOrOne }) }));
export type CheckCodeReply = Static<typeof CheckCodeReply>;

/**
 * `POST order/link`: the phone app, opened at a code slip's address, trades the slip's link secret for the tab's
 * order code, then accepts that code as if it had been typed. An unknown or ended secret is refused with "2".
 */
export const OrderLinkBody = ApiBody({ link: Type.String({ maxLength: 200 }) });
export type OrderLinkBody = Static<typeof OrderLinkBody>;

export const OrderLinkReply = Reply(Success({ response: Exact({ code: Type.String() }) }));
export type OrderLinkReply = Static<typeof OrderLinkReply>;

/** `POST order/beer`: `send_status` is one of `SendStatus`; any other number is refused. */
export const OrderBeerBody = ApiBody({
  item_no: Type.String(),
  code: Type.String(),
  send_status: Type.Integer(),
});
export type OrderBeerBody = Static<typeof OrderBeerBody>;

/** `POST order/receipt`: the guest asks for the check. */
export const ReceiptBody = ApiBody({ code: Type.String() });
export type ReceiptBody = Static<typeof ReceiptBody>;
