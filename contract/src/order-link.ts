// `order/link`: the phone app, opened at a code slip's address, trades the slip's link secret for the tab's order
// code, then accepts that code as if it had been typed. An unknown or ended secret is refused with "2".
import { Type, type Static } from 'typebox';

/** The path of a code slip's address in the phone app: `<app address>link/<secret>`. */
export const linkPath = 'link/';

/**
 * The link secret's length in characters: 256 random bits as lowercase hexadecimal (no "_" or "." that the app's
 * service worker would take for a file rather than a screen).
 */
export const linkSecretLength = 64;

export const OrderLinkBody = Type.Object({
  authToken: Type.Optional(Type.String()),
  request_id: Type.Optional(Type.String({ maxLength: 128 })),
  link: Type.String({ maxLength: 200 }),
});
export type OrderLinkBody = Static<typeof OrderLinkBody>;

export const OrderLinkReply = Type.Object(
  {
    status: Type.Literal('success'),
    response: Type.Object({ code: Type.String() }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);
export type OrderLinkReply = Static<typeof OrderLinkReply>;
