// The server speaking HTTPS itself: a certificate renewed in its files is what new connections get, without a
// restart; a renewal written half-way (a new certificate, the old key) keeps the old pair until the key follows.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { buildApp } from '../src/http/app.js';
import { loadConfig } from '../src/config.js';
import { token } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'tovrel-tls-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A self-signed certificate and its key for localhost, as files named after `name`. */
function certificate(name: string): { cert: string; key: string } {
  const files = { cert: join(dir, `${name}.crt`), key: join(dir, `${name}.key`) };
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${name}`,
      '-keyout',
      files.key,
      '-out',
      files.cert,
    ],
    { stdio: 'ignore' },
  );
  return files;
}

/** The common name of the certificate a new connection is shown. */
function shownName(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      resolve(String(socket.getPeerCertificate().subject.CN));
      socket.end();
    });
    socket.once('error', reject);
  });
}

async function until(check: () => Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a renewed certificate', () => {
  it('is taken up by new connections without a restart, once its key is there too', async () => {
    const [old, renewed] = [certificate('before-renewal'), certificate('after-renewal')];
    const live = { cert: join(dir, 'live.crt'), key: join(dir, 'live.key') };
    copyFileSync(old.cert, live.cert);
    copyFileSync(old.key, live.key);
    const config = loadConfig({
      VENUE_DB: ':memory:',
      TOVREL_API_TOKEN: token,
      STATIC_DIR: '/nonexistent-app',
      TLS_CERT: live.cert,
      TLS_KEY: live.key,
    });
    const app = buildApp(config, { certificateCheckMs: 50 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as { port: number };
      assert.equal(await shownName(port), 'before-renewal');

      // half-way: the certificate is new, the key is still the old one's
      copyFileSync(renewed.cert, live.cert);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(await shownName(port), 'before-renewal');

      copyFileSync(renewed.key, live.key);
      await until(async () => (await shownName(port)) === 'after-renewal');
      const health = await app.inject({ url: '/health' });
      assert.equal(health.statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
