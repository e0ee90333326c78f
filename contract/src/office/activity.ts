// The activity record as the back office reads it: newest first, filtered by person, kind and local day.
import { Type, type Static } from 'typebox';

export const FieldChange = Type.Object({
  field: Type.String(),
  before: Type.Union([Type.String(), Type.Null()]),
  after: Type.Union([Type.String(), Type.Null()]),
});
export type FieldChange = Static<typeof FieldChange>;

export const ActivityEntry = Type.Object({
  id: Type.Integer(),
  /** ISO 8601, UTC. */
  at: Type.String(),
  /** The person's name at the time, "command line" for the admin command, "not signed in" for a failed sign-in. */
  actor: Type.String(),
  address: Type.String(),
  kind: Type.String(),
  item: Type.String(),
  changes: Type.Array(FieldChange),
});
export type ActivityEntry = Static<typeof ActivityEntry>;

/** Query strings, so every value is text: `person` an account's id or "cli", `day` YYYY-MM-DD, `before` an id. */
export const ActivityQuery = Type.Object(
  {
    person: Type.Optional(Type.String({ pattern: '^(cli|[0-9]{1,9})$' })),
    kind: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
    day: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
    before: Type.Optional(Type.String({ pattern: '^[0-9]{1,12}$' })),
  },
  { additionalProperties: false },
);
export type ActivityQuery = Static<typeof ActivityQuery>;

export const ActivityReply = Type.Object({
  entries: Type.Array(ActivityEntry),
  /** Whether older entries match too (ask again with `before` the last id). */
  more: Type.Boolean(),
  people: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })),
  kinds: Type.Array(Type.String()),
});
export type ActivityReply = Static<typeof ActivityReply>;
