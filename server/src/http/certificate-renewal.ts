// A renewed certificate taken up without a restart: when the server speaks HTTPS itself (TLS_CERT, TLS_KEY), the two
// files are looked at every few seconds, and once they have changed and make a pair again, new connections get
// them. A renewal that has written one file but not yet the other keeps the old pair until both are there.
import { readFileSync, unwatchFile, watchFile } from 'node:fs';
import type { Server } from 'node:https';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

export function takeUpRenewedCertificates(
  app: FastifyInstance,
  tls: NonNullable<Config['tls']>,
  checkEveryMs = 5_000,
): void {
  let shown = { cert: tls.cert, key: tls.key };
  const reload = () => {
    let next: { cert: Buffer; key: Buffer };
    try {
      next = { cert: readFileSync(tls.certPath), key: readFileSync(tls.keyPath) };
    } catch (error) {
      app.log.warn(`the certificate files could not be read again: ${(error as Error).message}`);
      return;
    }
    if (next.cert.equals(shown.cert) && next.key.equals(shown.key)) return;
    try {
      (app.server as Server).setSecureContext(next);
    } catch (error) {
      // most likely a renewal half-way: the other file follows and brings another look
      app.log.warn(`the changed certificate is not taken yet: ${(error as Error).message}`);
      return;
    }
    shown = next;
    app.log.info(`the renewed certificate ${tls.certPath} is in use for new connections`);
  };
  app.addHook('onReady', async () => {
    for (const path of [tls.certPath, tls.keyPath]) {
      watchFile(path, { interval: checkEveryMs, persistent: false }, reload);
    }
  });
  app.addHook('onClose', async () => {
    for (const path of [tls.certPath, tls.keyPath]) unwatchFile(path, reload);
  });
}
