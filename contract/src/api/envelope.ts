// What every JSON reply of the venue API is made of: a success with its own fields, or the refusal envelope, both
// sent with HTTP 200 because the app reports any HTTP error as a network failure. The same envelope, with an HTTP
// error status, answers a request that is not the app's own.
import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/** A reply record: every field named is present, nothing else. */
export function Exact<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

/** A success: `status` "success" and the route's own fields. */
export function Success<P extends TProperties>(payload: P) {
  return Exact({ status: Type.Literal('success'), ...payload });
}

/** A refusal: the app shows `error.message`; `error.code` (a `RefusalCode`, or an HTTP status) says what happened. */
export const RefusalReply = Exact({
  status: Type.Literal('error'),
  error: Exact({
    code: Type.String({ pattern: '^\\d+$' }),
    message: Type.String(),
    text: Type.String(),
  }),
});
export type RefusalReply = Static<typeof RefusalReply>;

/** A route's reply: its success or a refusal. */
export function Reply<S extends TSchema>(success: S) {
  return Type.Union([success, RefusalReply]);
}

/** Writes that answer with a bare success: orders, the check, the staff changes, the contact message. */
export const DoneReply = Reply(Success({}));
export type DoneReply = Static<typeof DoneReply>;

/** Money as text with two decimals ("12.50", "-0.25"). */
export const Money = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });

/** 0 or 1, as the venue sends its flags. */
export const ZeroOrOne = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** A value as a client reads it off the network: every field may be missing. */
export type Loose<T> = T extends readonly (infer E)[]
  ? Loose<E>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> }
    : T;

/**
 * A route's reply as the phone reads it: the success's fields (each may be missing or null) and the refusal's
 * `error`, none of them sure (an older venue, a proxy's page), `status` any text. The phone checks each field before
 * it relies on it.
 */
export type Received<R> = {
  [K in Exclude<keyof Extract<R, { status: 'success' }>, 'status'>]?: Loose<
    Extract<R, { status: 'success' }>[K]
  > | null;
} & {
  status?: string;
  error?: Partial<RefusalReply['error']>;
};
