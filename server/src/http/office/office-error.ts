// What the office answers when a route does not reply: its own refusals as they are; the floor's rules, which refuse
// in the phones' codes, with a status of the office's; Fastify's errors (a body that is not JSON, one that breaks
// its schema, one too large) as both APIs describe them. Undefined for the server's own fault.
import type { FastifyError } from 'fastify';
import { OfficeRefusalCode, RefusalCode } from '@tovrel/contract';
import { Refusal } from '../../domain/refusal.js';
import { describeError, notFoundMessage } from '../describe-error.js';
import { OfficeRefusal } from './office-refusal.js';

function ruleRefusal(refusal: Refusal): OfficeRefusal {
  switch (refusal.code) {
    case RefusalCode.noTable:
      return new OfficeRefusal(404, OfficeRefusalCode.notFound, refusal.message);
    case RefusalCode.badValue:
      return new OfficeRefusal(400, OfficeRefusalCode.badValue, refusal.message);
    default:
      return new OfficeRefusal(409, OfficeRefusalCode.conflict, refusal.message);
  }
}

export function officeRefusalOf(error: FastifyError): OfficeRefusal | undefined {
  if (error instanceof OfficeRefusal) return error;
  if (error instanceof Refusal) return ruleRefusal(error);
  const { status, message } = describeError(error);
  return status < 500
    ? new OfficeRefusal(status, OfficeRefusalCode.badRequest, message)
    : undefined;
}

/** The office's answer to an address under /office/api/ that names no route. */
export function officeNotFound(): OfficeRefusal {
  return new OfficeRefusal(404, OfficeRefusalCode.notFound, notFoundMessage);
}
