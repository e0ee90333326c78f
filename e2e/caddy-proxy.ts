// Caddy in front of a venue server, as deploy/Caddyfile.bar-network sets it up on a bar's network: the deploy files
// copied with the test's name put in, Caddy's own certificate authority, and the ports, admin endpoint and storage
// made the test's own (a wrapper's global options), so that nothing of the machine's Caddy or its trust is touched.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runGuideCommand } from './guide-commands';

const deployDir = fileURLToPath(new URL('../deploy/', import.meta.url));
const readyTimeoutMs = 30_000;

/** The name the phones use, resolved to this machine by the test's browser and requests. */
export const proxyName = 'tovrel.mybar.lan';

/** Chromium's switches that send the name to this machine and accept the certificate of Caddy's own authority. */
export const proxyBrowserArgs = [
  `--host-resolver-rules=MAP ${proxyName} 127.0.0.1`,
  '--ignore-certificate-errors',
];

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export class CaddyProxy {
  readonly name = proxyName;
  readonly logs: string[] = [];
  private child: ChildProcess | undefined;
  private rootCertificate: Buffer | undefined;

  private constructor(
    private readonly dir: string,
    readonly httpsPort: number,
  ) {}

  /** Starts Caddy in front of the venue server on 127.0.0.1:`upstreamPort` and resolves once it answers. */
  static async start(upstreamPort: number): Promise<CaddyProxy> {
    const dir = mkdtempSync(join(tmpdir(), 'tovrel-caddy-'));
    const proxy = new CaddyProxy(dir, await freePort());
    const httpPort = await freePort();
    copyFileSync(join(deployDir, 'venue-proxy.caddy'), join(dir, 'venue-proxy.caddy'));
    copyFileSync(join(deployDir, 'Caddyfile.bar-network'), join(dir, 'Caddyfile.bar-network'));
    // the guide's step: the box's own name in place of tovrel.lan
    const named = runGuideCommand("sudo sed -i 's/tovrel.lan/", {
      '/etc/caddy/Caddyfile': join(dir, 'Caddyfile.bar-network'),
    });
    if (named.status !== 0) throw new Error(`the guide's sed failed: ${named.output}`);
    writeFileSync(
      join(dir, 'Caddyfile'),
      [
        '{',
        '\tadmin off',
        '\tskip_install_trust',
        `\thttp_port ${httpPort}`,
        `\thttps_port ${proxy.httpsPort}`,
        `\tstorage file_system ${join(dir, 'storage')}`,
        '}',
        `import ${join(dir, 'Caddyfile.bar-network')}`,
        '',
      ].join('\n'),
    );
    const child = spawn(
      process.env['CADDY_PATH'] || 'caddy',
      ['run', '--adapter', 'caddyfile', '--config', join(dir, 'Caddyfile')],
      {
        cwd: dir,
        env: {
          ...process.env,
          HOME: dir,
          XDG_CONFIG_HOME: join(dir, 'config'),
          XDG_DATA_HOME: join(dir, 'data'),
          TOVREL_PORT: String(upstreamPort),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    proxy.child = child;
    child.stdout!.on('data', (chunk) => proxy.logs.push(String(chunk)));
    child.stderr!.on('data', (chunk) => proxy.logs.push(String(chunk)));
    const exited = new Promise<never>((_, reject) => {
      child.once('error', (error) =>
        reject(
          new Error(`Caddy could not be started (${error.message}): install Debian's "caddy"`),
        ),
      );
      child.once('exit', (code) => {
        proxy.child = undefined;
        reject(new Error(`Caddy ended (${code}):\n${proxy.logs.join('')}`));
      });
    });
    exited.catch(() => undefined);
    await Promise.race([proxy.ready(), exited]);
    return proxy;
  }

  /** Caddy's own certificate authority, which signs the site's certificate. */
  get rootCertificatePath(): string {
    return join(this.dir, 'storage/pki/authorities/local/root.crt');
  }

  /** The address the phones open, ending in "/". */
  get url(): string {
    return `https://${this.name}:${this.httpsPort}/`;
  }

  /**
   * A request through Caddy from the loopback address `from` (127.0.0.2, say), checked against Caddy's own root
   * certificate, with a JSON body when one is given.
   */
  send(
    path: string,
    {
      from = '127.0.0.1',
      body,
      headers = {},
    }: { from?: string; body?: object; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    return sendHttps({
      host: '127.0.0.1',
      port: this.httpsPort,
      servername: this.name,
      ca: this.rootCertificate,
      localAddress: from,
      path,
      body,
      headers: { host: `${this.name}:${this.httpsPort}`, ...headers },
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** Waits for Caddy's authority to exist and for the venue server to answer through Caddy over HTTPS. */
  private async ready(): Promise<void> {
    const deadline = Date.now() + readyTimeoutMs;
    let last = '';
    while (Date.now() < deadline) {
      try {
        this.rootCertificate ??= readFileSync(this.rootCertificatePath);
        const health = await this.send('/health');
        if (health.status === 200) return;
        last = `/health answered ${health.status}`;
      } catch (error) {
        last = (error as Error).message;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`Caddy did not answer in time (${last}):\n${this.logs.join('')}`);
  }
}

/** One HTTPS (or, with `plain`, HTTP) request with a JSON body, from a chosen local address. */
export function sendHttps(options: {
  host: string;
  port: number;
  path: string;
  servername?: string;
  ca?: Buffer;
  localAddress?: string;
  body?: object;
  headers?: Record<string, string>;
  plain?: boolean;
}): Promise<Reply> {
  const payload = options.body ? JSON.stringify(options.body) : undefined;
  const headers: Record<string, string> = { ...options.headers };
  if (payload) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((resolve, reject) => {
    const request = (options.plain ? httpRequest : httpsRequest)(
      {
        host: options.host,
        port: options.port,
        path: options.path,
        method: payload ? 'POST' : 'GET',
        servername: options.servername,
        ca: options.ca,
        localAddress: options.localAddress,
        headers,
        agent: false,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        reply.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
