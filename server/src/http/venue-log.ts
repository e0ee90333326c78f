// The venue server's log. The console shows start-up lines, warnings and errors as plain lines a person reads;
// every request is one line at debug level (LOG_LEVEL=debug shows them). LOG_FILE gets the whole log, request lines
// included, as JSON lines. No line holds the token or a code: addresses are masked, bodies never logged.
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { redactUrl } from './redact.js';

const levelNumbers: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
};
const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** How requests and replies appear in log lines. */
export const logSerializers = {
  req: (request: { method: string; url: string; ip?: string }) => ({
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

/** One line per request, when it is answered, at debug level; the listening line is the boot's own. */
export class VenueLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const responseTime = Math.round(reply.elapsedTime * 10) / 10;
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request');
    else reply.log.debug({ req: request, res: reply, responseTime }, 'request');
  }

  override routeNotFound(): void {}

  override serverListening(): void {}
}

interface LogRecord {
  level: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string; remoteAddress?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
  [field: string]: unknown;
}

const ownFields = new Set([
  'level',
  'time',
  'pid',
  'hostname',
  'msg',
  'req',
  'res',
  'responseTime',
  'err',
  'reqId',
]);

/** A log record as one line for the console: time, level, message, then the fields that matter. */
export function consoleLine(record: LogRecord): string {
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = levelNames[record.level] ?? String(record.level);
  let text = record.msg ?? '';
  if (record.req) {
    const { method = '', url = '' } = record.req;
    const status = record.res?.statusCode ?? '';
    text = `${method} ${url} ${status} ${record.responseTime ?? ''} ms`.trim();
  }
  const extra = Object.entries(record)
    .filter(([name]) => !ownFields.has(name))
    .map(([name, value]) => `${name}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  if (extra.length) text += ` (${extra.join(', ')})`;
  if (record.err?.message && !text.includes(record.err.message)) text += `: ${record.err.message}`;
  if (record.err?.stack && record.level >= levelNumbers['error']!) text += `\n${record.err.stack}`;
  return `${time} ${level.padEnd(5)} ${text}\n`;
}

/**
 * Where the log goes: the console (as `consoleLine`s, from `level` up) and, when given, a file (JSON lines, from
 * debug up). Gives the level the logger itself must write from.
 */
export function logDestination(
  level: string,
  file: string | undefined,
  console: NodeJS.WritableStream = process.stdout,
): { level: string; stream: NodeJS.WritableStream } {
  const consoleFrom = levelNumbers[level] ?? levelNumbers['info']!;
  let fileStream: NodeJS.WritableStream | undefined;
  if (file) {
    mkdirSync(dirname(file), { recursive: true });
    fileStream = createWriteStream(file, { flags: 'a' });
  }
  const stream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      const text = String(chunk);
      fileStream?.write(text);
      const number = Number(/^\{"level":(\d+)/.exec(text)?.[1] ?? levelNumbers['info']);
      if (number >= consoleFrom) {
        try {
          console.write(consoleLine(JSON.parse(text) as LogRecord));
        } catch {
          console.write(text);
        }
      }
      done();
    },
  });
  const fileFrom = fileStream ? levelNumbers['debug']! : consoleFrom;
  const loggerLevel = consoleFrom <= fileFrom ? level : 'debug';
  return { level: loggerLevel, stream };
}
