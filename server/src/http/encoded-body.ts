// A reply body that stays the same for many downloads (the beer list for one stamp, a content page until it is
// saved again) kept ready as brotli and gzip beside the plain bytes: a download only picks the copy its client
// accepts, and a copy is made once for each new body, on the zlib thread pool so that requests meanwhile go on.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type BodyEncoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to send for an `Accept-Encoding` header: brotli or gzip, whichever the client weighs more (brotli
 * on a tie, being smaller), or the plain body when it names neither (nor `*`) or weighs both at zero.
 */
export function pickEncoding(acceptEncoding: string | string[] | undefined): BodyEncoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return 'identity';
  return br >= gz ? 'br' : 'gzip';
}

/**
 * Brotli's quality for the kept copies: 11 is a few percent smaller but takes several times as long, and the first
 * download after an edit waits for it.
 */
const brotliQuality = 9;

function compress(encoding: 'br' | 'gzip', plain: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(plain, { level: constants.Z_BEST_COMPRESSION });
  return brotli(plain, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      // A wider window finds the repeats between records far apart in a list of thousands.
      [constants.BROTLI_PARAM_LGWIN]: 24,
      [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
    },
  });
}

export class EncodedBody {
  private current:
    { key: string; plain: Buffer; copies: Map<'br' | 'gzip', Promise<Buffer>> } | undefined;

  constructor(private readonly contentType: string) {}

  /**
   * The body named `key` in `encoding`, made once while `key` stays the body: the same key must always name the
   * same plain bytes (the text itself, or the stamp of the list it holds). `plain` gives them for a new key.
   */
  bytes(key: string, plain: () => Buffer, encoding: BodyEncoding): Promise<Buffer> | Buffer {
    if (this.current?.key !== key) this.current = { key, plain: plain(), copies: new Map() };
    const { copies } = this.current;
    if (encoding === 'identity') return this.current.plain;
    let copy = copies.get(encoding);
    if (!copy) {
      copy = compress(encoding, this.current.plain);
      copies.set(encoding, copy);
      // A failed copy is made again by the next download rather than kept as a failure.
      copy.catch(() => copies.get(encoding) === copy && copies.delete(encoding));
    }
    return copy;
  }

  /**
   * Sends the body in the encoding the request accepts; the caller returns the result from its handler. `source`
   * is the text, or the key and plain bytes of a body made elsewhere.
   */
  async send(
    source: string | { key: string; bytes: Buffer },
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Buffer> {
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const body = await (typeof source === 'string'
      ? this.bytes(source, () => Buffer.from(source, 'utf8'), encoding)
      : this.bytes(source.key, () => source.bytes, encoding));
    reply.type(this.contentType);
    const vary = reply.getHeader('Vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return body;
  }
}
