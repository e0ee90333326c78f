// A slow phone network in front of a local server: a TCP proxy whose connections share one downlink and one uplink
// of a given rate, each way delayed by half the round trip, and each new connection by one round trip more (its
// handshake). Throttling here rather than in the browser slows the service worker's own fetches as much as the
// page's, as a real network does.
import { createConnection, createServer } from 'node:net';
import { performance } from 'node:perf_hooks';

/** Pieces of this size are timed one by one, so one large reply does not arrive as a single burst. */
const pieceBytes = 16 * 1024;

/** One direction of the radio: pieces leave one after another at `bytesPerMs`, then travel `delayMs`. */
function link(bytesPerMs, delayMs) {
  let busyUntil = 0;
  return (notBefore, bytes) => {
    const start = Math.max(performance.now(), busyUntil, notBefore);
    busyUntil = start + bytes / bytesPerMs;
    return busyUntil + delayMs;
  };
}

/** Writes to `socket` in order, each piece at its arrival time; `end()` closes it after the last piece. */
function deliverer(socket) {
  const queue = [];
  let timer;
  let ending = false;
  const pump = () => {
    timer = undefined;
    while (queue.length && queue[0].at <= performance.now()) socket.write(queue.shift().piece);
    if (queue.length) timer = setTimeout(pump, queue[0].at - performance.now());
    else if (ending) socket.end();
  };
  return {
    push(at, piece) {
      queue.push({ at, piece });
      if (!timer) timer = setTimeout(pump, at - performance.now());
    },
    end() {
      ending = true;
      if (!timer) pump();
    },
    clear() {
      clearTimeout(timer);
      queue.length = 0;
    },
  };
}

/**
 * Listens on a free port of 127.0.0.1 and forwards to `targetUrl`'s host and port.
 * @returns {Promise<{ url: string, close: () => Promise<void> }>} `url` has the target's path, on the proxy's port
 */
export async function throttleProxy(targetUrl, { megabitsPerSecond = 20, roundTripMs = 40 } = {}) {
  const target = new URL(targetUrl);
  const bytesPerMs = (megabitsPerSecond * 1e6) / 8 / 1000;
  const down = link(bytesPerMs, roundTripMs / 2);
  const up = link(bytesPerMs, roundTripMs / 2);
  const sockets = new Set();

  const server = createServer((client) => {
    const handshakeDone = performance.now() + roundTripMs;
    const upstream = createConnection(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    const toServer = deliverer(upstream);
    const toClient = deliverer(client);
    const forward = (from, to, direction, notBefore) => {
      from.on('data', (chunk) => {
        for (let offset = 0; offset < chunk.length; offset += pieceBytes) {
          const piece = chunk.subarray(offset, offset + pieceBytes);
          to.push(direction(notBefore(), piece.length), piece);
        }
      });
      from.on('end', () => to.end());
    };
    forward(client, toServer, up, () => handshakeDone);
    forward(upstream, toClient, down, () => 0);
    const drop = () => {
      toServer.clear();
      toClient.clear();
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', () => toClient.end());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = new URL(targetUrl);
  url.port = String(server.address().port);
  return {
    url: url.href,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(resolve);
      }),
  };
}
