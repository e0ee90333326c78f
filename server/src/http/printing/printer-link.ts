// One connection to a network receipt printer (raw TCP, as on port 9100): its state asked with the real-time
// status requests (DLE EOT 2 for why it is offline, DLE EOT 4 for the paper), and a job's bytes sent and known to
// be taken. A printer answers a status request once it has read everything sent before it, so the answer to one
// sent after a job says the printer has all of the job. A printer that does not answer is taken to be ready, and a
// job it was sent is taken once the bytes have left.
import { connect, type Socket } from 'node:net';
import type { PrinterState } from '@tovrel/contract';

const DLE = 0x10;
const EOT = 0x04;
const stateRequest = Uint8Array.from([DLE, EOT, 2, DLE, EOT, 4]);

/** A status byte has bits 1 and 4 set and bits 0 and 7 clear. */
const isStatusByte = (byte: number) => (byte & 0x93) === 0x12;

export class PrinterLinkError extends Error {}

/** The state two status bytes tell: the offline cause (DLE EOT 2), then the paper sensor (DLE EOT 4). */
function stateOf(cause: number, paper: number): PrinterState {
  if (cause & 0x04) return 'cover-open';
  if (cause & 0x20 || (paper & 0x60) === 0x60) return 'paper-out';
  return 'ready';
}

export class PrinterLink {
  private received: number[] = [];
  private waiter: (() => void) | undefined;
  private failure: Error | undefined;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      for (const byte of chunk) if (isStatusByte(byte)) this.received.push(byte);
      this.waiter?.();
    });
    const fail = (error: Error) => {
      this.failure ??= error;
      this.waiter?.();
    };
    socket.on('error', (error) => fail(new PrinterLinkError(describeSocketError(error))));
    socket.on('close', () => fail(new PrinterLinkError('The printer closed the connection.')));
  }

  static open(address: string, port: number, timeoutMs: number): Promise<PrinterLink> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host: address, port, noDelay: true });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(
          new PrinterLinkError('The printer did not answer: it is off or not on the network.'),
        );
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeAllListeners('error');
        resolve(new PrinterLink(socket));
      });
      socket.once('error', (error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(new PrinterLinkError(describeSocketError(error)));
      });
    });
  }

  /** Waits for `count` status bytes; false when the time ran out first. */
  private answers(count: number, timeoutMs: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.received.length >= count) {
          done();
          resolve(true);
        } else if (this.failure) {
          done();
          reject(this.failure);
        }
      };
      const timer = setTimeout(() => {
        done();
        resolve(false);
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.waiter = undefined;
      };
      this.waiter = check;
      check();
    });
  }

  private take(count: number): number[] {
    return this.received.splice(0, count);
  }

  /** The printer's state, or `silent` when it does not answer status requests. */
  async askState(timeoutMs: number): Promise<PrinterState | 'silent'> {
    this.received = [];
    this.socket.write(stateRequest);
    if (!(await this.answers(2, timeoutMs))) return 'silent';
    const [cause, paper] = this.take(2);
    return stateOf(cause!, paper!);
  }

  /**
   * Sends a job. Answering printers are asked for their state after it, which they answer once they have the
   * whole job; the state is given back. For a silent printer the job is done once its bytes have left.
   */
  async send(bytes: Uint8Array, silent: boolean, timeoutMs: number): Promise<PrinterState> {
    if (this.failure) throw this.failure;
    if (silent) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new PrinterLinkError('The printer stopped taking the job.')),
          timeoutMs,
        );
        this.socket.write(bytes, (error) => {
          clearTimeout(timer);
          if (error) reject(new PrinterLinkError(describeSocketError(error)));
          else resolve();
        });
      });
      return 'ready';
    }
    this.received = [];
    this.socket.write(bytes);
    this.socket.write(stateRequest);
    if (!(await this.answers(2, timeoutMs)))
      throw new PrinterLinkError('The printer stopped taking the job.');
    const [cause, paper] = this.take(2);
    return stateOf(cause!, paper!);
  }

  close(): void {
    this.socket.end();
    setTimeout(() => this.socket.destroy(), 1000).unref();
  }

  destroy(): void {
    this.socket.destroy();
  }
}

function describeSocketError(error: NodeJS.ErrnoException): string {
  switch (error.code) {
    case 'ECONNREFUSED':
      return 'The printer refused the connection: it is off, or another port is set.';
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'ETIMEDOUT':
      return 'The printer did not answer: it is off or not on the network.';
    case 'ECONNRESET':
    case 'EPIPE':
      return 'The connection to the printer broke off.';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return "The printer's host name is not known on the network.";
    default:
      return `The printer could not be reached (${error.code ?? error.message}).`;
  }
}
