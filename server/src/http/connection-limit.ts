// One address may not hold every connection the server can take: past its limit, a new connection from that address
// is closed at once, before a byte of it is read, while other addresses are served as before.
import type { Server } from 'node:net';

const warnEveryMs = 60_000;

export interface ConnectionLimitOptions {
  /** Open connections allowed per client address; 0 for no limit. */
  perAddress: number;
  warn?: (message: string) => void;
  now?: () => number;
}

export function limitConnectionsPerAddress(server: Server, options: ConnectionLimitOptions): void {
  const { perAddress, warn = () => {}, now = Date.now } = options;
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  let lastWarning = -Infinity;
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      if (now() - lastWarning >= warnEveryMs) {
        lastWarning = now();
        warn(`${address} holds ${count} connections, the limit of one address; more are refused.`);
      }
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
