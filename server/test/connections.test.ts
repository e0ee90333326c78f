/*
 * Talks to a listening server over raw TCP sockets, since both a doubled Host header and a limit
 * on connections need real ones. The venue allows three connections per address, and different
 * loopback addresses act as different clients. connectFrom opens a socket and exchange sends text
 * on it and collects the reply.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { makeVenue, token, type TestVenue } from './helpers.js';

let t: TestVenue;
let port: number;
before(async () => {
  t = await makeVenue({ CONNECTION_LIMIT: '3' });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as { port: number }).port;
});
after(() => t.app.close());

/**
 * Sockets are kept here so that those still open after the tests can be destroyed.
 */
const open: Socket[] = [];
after(() => open.forEach((socket) => socket.destroy()));

/** A connection from one of the loopback addresses, once it is established. */
function connectFrom(localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.once('error', reject);
    open.push(socket);
  });
}

/** Sends raw request text and gives back everything the server wrote until it closed or went quiet after a reply. */
function exchange(socket: Socket, text: string): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      // A kept-alive connection stays open after its reply, so the end is recognised by a blank
      // line after the headers and a body ending in a closing brace.
      if (/\r\n\r\n[\s\S]*\}$/.test(received)) resolve(received);
    });
    // A connection closed before anything was written resolves to an empty string, which the limit
    // test reads as a refusal.
    socket.once('close', () => resolve(received));
    // An error event without a listener would be thrown; the close event that follows it settles
    // the promise.
    socket.on('error', () => {});
    socket.write(text);
  });
}

const lastUpdate = (host = 'localhost') =>
  `GET /api/beers/lastupdate?authToken=${token} HTTP/1.1\r\nHost: ${host}\r\n\r\n`;

describe('connections', () => {
  it('refuses a request that names two hosts', async () => {
    const twice = `GET /api/beers/lastupdate?authToken=${token} HTTP/1.1\r\nHost: a.example\r\nhost: b.example\r\n\r\n`;
    assert.match(await exchange(await connectFrom('127.0.0.1'), twice), /^HTTP\/1\.1 400 /);
    assert.match(await exchange(await connectFrom('127.0.0.1'), lastUpdate()), /^HTTP\/1\.1 200 /);
  });

  it("closes an address's connections past its limit while other addresses are served", async () => {
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await connectFrom('127.0.0.2'));
    // The fourth connection is still established at TCP level, so connectFrom succeeds and the
    // refusal only shows as an empty reply.
    assert.equal(await exchange(await connectFrom('127.0.0.2'), lastUpdate()), '');
    assert.match(await exchange(await connectFrom('127.0.0.3'), lastUpdate()), /^HTTP\/1\.1 200 /);
    assert.match(await exchange(held[0]!, lastUpdate()), /^HTTP\/1\.1 200 /);
    // One of them closed makes room for one more, once the server has seen it close.
    held[1]!.destroy();
    let reply = '';
    // The server may not have noticed the close yet. Each refused try gives an empty string and
    // leads to another, up to 100.
    for (let tries = 0; reply === '' && tries < 100; tries++) {
      reply = await exchange(await connectFrom('127.0.0.2'), lastUpdate());
    }
    assert.match(reply, /^HTTP\/1\.1 200 /);
  });
});
