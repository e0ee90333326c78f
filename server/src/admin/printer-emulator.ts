// A network receipt printer for the demo and the tests: it listens on raw TCP as an ESC/POS printer does (port
// 9100), answers the real-time status requests (DLE EOT 1 to 4) and the automatic status back (GS a) with its
// state (ready, paper out, cover open), reads what it takes back into paper and keeps the last jobs. Slow, it takes
// one byte every 100 ms, as a printer whose buffer is full does. Switched off, it takes no connection.
import { createServer, type Server, type Socket } from 'node:net';
import type { PaperLine, PrinterCodePage } from '@tovrel/contract';
import { EscPosReader, paperText } from '../domain/printing/escpos-reader.js';

export interface EmulatorOptions {
  port: number;
  host?: string;
  paperOut?: boolean;
  coverOpen?: boolean;
  /** One byte every 100 ms. */
  slow?: boolean;
  /** The paper's columns, for centred text: 48 (80 mm) by default. */
  columns?: number;
  /** The code page before the job selects one. */
  codePage?: PrinterCodePage;
  /** Jobs kept; the oldest go first. */
  keep?: number;
}

export interface EmulatedJob {
  number: number;
  receivedAt: Date;
  bytes: number;
  /** False when the connection ended before the job's cut: the paper stops half-way. */
  complete: boolean;
  /** Taken while the paper was out or the cover open: nothing came out. */
  lost: boolean;
  paper: PaperLine[];
  text: string;
}

const slowByteMs = 100;

/** The status bytes of DLE EOT n, as the printers' manuals give them (bits 1 and 4 always set). */
function statusByte(n: number, state: { paperOut: boolean; coverOpen: boolean }): number {
  const fixed = 0x12;
  switch (n) {
    case 1:
      return fixed | (state.paperOut || state.coverOpen ? 0x08 : 0);
    case 2:
      return fixed | (state.coverOpen ? 0x04 : 0) | (state.paperOut ? 0x20 : 0);
    case 3:
      return fixed;
    case 4:
      return fixed | (state.paperOut ? 0x6c : 0);
    default:
      return fixed;
  }
}

export class PrinterEmulator {
  readonly jobs: EmulatedJob[] = [];
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly listeners = new Set<(job: EmulatedJob) => void>();
  private readonly asbSockets = new Set<Socket>();
  private count = 0;
  paperOut: boolean;
  coverOpen: boolean;
  slow: boolean;
  port: number;

  constructor(private readonly options: EmulatorOptions) {
    this.paperOut = options.paperOut ?? false;
    this.coverOpen = options.coverOpen ?? false;
    this.slow = options.slow ?? false;
    this.port = options.port;
  }

  /** Listens; gives the port (a free one for port 0, kept for the next start). */
  async start(): Promise<number> {
    if (this.server) return this.port;
    // half-open: a sender that has sent its last byte still gets the answers to what the printer reads after
    const server = createServer({ allowHalfOpen: true }, (socket) => this.serve(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ port: this.port, host: this.options.host ?? '127.0.0.1' }, () => resolve());
    });
    const address = server.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.server = server;
    return this.port;
  }

  /** Switched off: the open connections drop and new ones are refused. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  onJob(listener: (job: EmulatedJob) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setPaperOut(out: boolean): void {
    this.paperOut = out;
    this.tellAutomaticStatus();
  }

  setCoverOpen(open: boolean): void {
    this.coverOpen = open;
    this.tellAutomaticStatus();
  }

  private automaticStatus(): Buffer {
    const offline = this.paperOut || this.coverOpen;
    return Buffer.from([
      0x10 | (offline ? 0x08 : 0) | (this.coverOpen ? 0x20 : 0),
      0x00,
      this.paperOut ? 0x0c : 0x00,
      0x00,
    ]);
  }

  private tellAutomaticStatus(): void {
    for (const socket of this.asbSockets) socket.write(this.automaticStatus());
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.setNoDelay(true);
    let bytes = 0;
    let lostBytes = false;
    const reader = new EscPosReader(
      {
        statusRequest: (n) => socket.write(Buffer.from([statusByte(n, this)])),
        automaticStatus: (n) => {
          if (n === 0) this.asbSockets.delete(socket);
          else {
            this.asbSockets.add(socket);
            socket.write(this.automaticStatus());
          }
        },
        cut: () => {
          finish(true);
        },
      },
      this.options.codePage ?? 'cp437',
    );
    const finish = (complete: boolean) => {
      const paper = reader.takePaper();
      const printed = paper.filter((line) => line.kind !== 'cut' || complete);
      if (!complete && !printed.some((line) => line.kind !== 'text' || line.spans.length)) return;
      this.record({ paper: printed, bytes, complete, lost: lostBytes });
      bytes = 0;
      lostBytes = false;
    };
    const take = (chunk: Buffer) => {
      bytes += chunk.length;
      if (this.paperOut || this.coverOpen) {
        // a printer that cannot print still answers its status requests, and prints nothing of the rest
        lostBytes ||= chunk.some((byte) => byte >= 0x20);
      }
      reader.push(chunk);
    };
    let queue: Buffer[] = [];
    let dripping = false;
    const drip = () => {
      const chunk = queue[0];
      if (!chunk) {
        dripping = false;
        socket.resume();
        return;
      }
      // switched to fast meanwhile, it reads the rest at once
      const step = this.slow ? 1 : chunk.length;
      take(chunk.subarray(0, step));
      if (chunk.length > step) queue[0] = chunk.subarray(step);
      else queue.shift();
      setTimeout(drip, this.slow ? slowByteMs : 0);
    };
    socket.on('data', (chunk: Buffer) => {
      if (!this.slow) return take(chunk);
      queue.push(chunk);
      socket.pause();
      if (!dripping) {
        dripping = true;
        setTimeout(drip, slowByteMs);
      }
    });
    const closed = () => {
      if (!this.sockets.delete(socket)) return;
      this.asbSockets.delete(socket);
      queue = [];
      finish(false);
    };
    socket.on('end', () => {
      // the slow printer reads on what it had taken before the sender went
      const wait = () => {
        if (dripping) setTimeout(wait, slowByteMs);
        else {
          closed();
          socket.end();
        }
      };
      wait();
    });
    socket.on('close', closed);
    socket.on('error', () => socket.destroy());
  }

  private record(job: Omit<EmulatedJob, 'number' | 'receivedAt' | 'text'>): void {
    const printed: EmulatedJob = {
      ...job,
      number: ++this.count,
      receivedAt: new Date(),
      text: paperText(job.paper, this.options.columns ?? 48),
    };
    this.jobs.push(printed);
    if (this.jobs.length > (this.options.keep ?? 100)) this.jobs.shift();
    for (const listener of this.listeners) listener(printed);
  }
}
