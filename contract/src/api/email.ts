// The contact message a guest writes to the bar; its sizes are `contactLimits`.
import { Type, type Static } from 'typebox';
import { ApiBody } from './request.js';

/** `POST email`. */
export const EmailBody = ApiBody({
  subject: Type.String(),
  sender: Type.String(),
  message: Type.String(),
});
export type EmailBody = Static<typeof EmailBody>;
