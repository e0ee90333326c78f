// `GET /health` for an uptime monitor: the server's version and whether its database answers.
import { Type, type Static } from 'typebox';

export const HealthReply = Type.Object(
  {
    status: Type.Union([Type.Literal('ok'), Type.Literal('error')]),
    version: Type.String(),
    database: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type HealthReply = Static<typeof HealthReply>;
