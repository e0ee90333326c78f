// What a request that the server could not take gets told, in both APIs (the phones' and the office's): its HTTP
// status and a message without details of the server. A status of 500 is the server's own fault.
import type { FastifyError } from 'fastify';

export const serverFaultMessage = 'Something went wrong on the venue server.';
/** What an address that names no route gets, in both APIs. */
export const notFoundMessage = 'There is nothing at this address.';

export function describeError(error: FastifyError): { status: number; message: string } {
  if (error.validation) {
    return {
      status: 400,
      message: `The request does not have the expected form: ${error.message}.`,
    };
  }
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'The address is not valid.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'The request body must be JSON.' };
  }
  if (error instanceof SyntaxError)
    return { status: 400, message: 'The request body is not valid JSON.' };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'The request was not understood.' };
  return { status: 500, message: serverFaultMessage };
}
