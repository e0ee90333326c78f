// What the ordering service tells the user: the alerts' texts, and which refusal of a code check says what.
import { ApiReply } from '../services/models';
import { errorCode, errorMessage } from './ordering-messages';
import { RefusalCode } from '@tovrel/contract/limits';

export const NETWORK_ERROR = 'A network error has occurred. Check your phones internet connection.';
export const NEW_CODE_NEEDED =
  'Code is no longer valid.  Please see your server for help in obtaining a new order code.';
export const TAB_CLOSED =
  'That transaction has been closed.  You will need a new code to continue.';
export const TAB_CLOSED_SEE_SERVER = TAB_CLOSED + '  See your server for help.';

/** The alert's header and message for a code check the venue refused. */
export function checkCodeRefusal(reply: ApiReply): [string, string] {
  switch (errorCode(reply)) {
    case RefusalCode.unknownCode:
      return [
        'Bad Code',
        'This is not a valid code.  See your server for help in obtaining an order code.',
      ];
    case RefusalCode.closedTab:
      return ['Closed', TAB_CLOSED];
    default:
      return ['Error', errorMessage(reply)];
  }
}

/** True when both texts are the same whole number ("07" and "7"), or the same text otherwise. */
export function sameTableNumber(entered: string, current: string): boolean {
  const digits = /^[0-9]+$/;
  if (digits.test(entered) && digits.test(current)) return Number(entered) === Number(current);
  return entered === current;
}
