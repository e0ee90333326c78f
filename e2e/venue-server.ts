// The compiled venue server run for the browser tests: its own temporary database, a free port chosen at the first
// start and kept for later starts, so the app's address stays the same across a stop and a start.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const serverScript = join(repoRoot, 'server/dist/server.js');
const adminScript = join(repoRoot, 'server/dist/admin.js');
const bootTimeoutMs = 30_000;
const stopTimeoutMs = 5_000;

/** The token the app was built with: the run's setting, else the repository's shared default. */
export function runToken(): string {
  const fromEnv = process.env['TOVREL_API_TOKEN'];
  if (fromEnv) return fromEnv;
  const defaults = JSON.parse(readFileSync(join(repoRoot, 'venue-settings.json'), 'utf8'));
  return defaults.TOVREL_API_TOKEN;
}

export function appDist(): string {
  return process.env['APP_DIST'] ?? join(repoRoot, 'app/dist/app/browser');
}

export function officeDist(): string {
  return process.env['OFFICE_DIST'] ?? join(repoRoot, 'office/dist/office/browser');
}

export class VenueServer {
  readonly token = runToken();
  readonly dbPath: string;
  /** Every line the server wrote to stdout or stderr, across all its starts. */
  readonly logs: string[] = [];
  url = '';
  serverCode = '';
  guestCodes: string[] = [];
  private readonly dir: string;
  private port = 0;
  private child: ChildProcess | undefined;

  constructor() {
    this.dir = mkdtempSync(join(tmpdir(), 'tovrel-e2e-'));
    this.dbPath = join(this.dir, 'venue.db');
  }

  get running(): boolean {
    return this.child !== undefined;
  }

  /**
   * Starts the server and resolves once it listens; the port of the first start is reused. `settings` are added to
   * its environment for this start only (a moved office clock, say).
   */
  async start(settings: Record<string, string> = {}): Promise<void> {
    if (this.child) throw new Error('The venue server is already running');
    const child = spawn(process.execPath, [serverScript], {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        VENUE_DB: this.dbPath,
        STATIC_DIR: appDist(),
        OFFICE_DIR: officeDist(),
        TOVREL_API_TOKEN: this.token,
        CODE_CHECK_LIMIT: '100000',
        VENUE_CODE_LIMIT: '100000',
        // Request lines too: the tests check that none of them holds the token or a code.
        LOG_LEVEL: 'debug',
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const listening = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(this.failure('did not report its address in time'))),
        bootTimeoutMs,
      );
      const onLine = (line: string) => {
        this.logs.push(line);
        const address = /listening on (https?:\/\/[^\s"']+)/i.exec(line);
        if (address) {
          clearTimeout(timer);
          resolve(address[1]);
        }
      };
      createInterface({ input: child.stdout! }).on('line', onLine);
      createInterface({ input: child.stderr! }).on('line', onLine);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        this.child = undefined;
        reject(new Error(this.failure(`exited (${signal ?? code}) before listening`)));
      });
    });
    const address = await listening;
    this.url = address.endsWith('/') ? address : `${address}/`;
    this.port = Number(new URL(this.url).port);
    // The codes come from the admin command, as staff would get them: the first server is the demo venue's.
    const servers: { server_id: number; name: string; code: string }[] =
      await this.admin('list-servers');
    const openTabs: { code: string; server: string }[] = await this.admin('list-tabs', '--open');
    this.serverCode = servers[0]?.code ?? '';
    this.guestCodes = openTabs
      .filter((tab) => tab.server === servers[0]?.name)
      .map((tab) => tab.code);
  }

  /** Stops the process for real: SIGTERM, then SIGKILL if it lingers; resolves once it has exited. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await exited;
    clearTimeout(timer);
    this.child = undefined;
  }

  /** Runs the venue admin command against this server's database and returns its JSON output. */
  async admin(...args: string[]): Promise<any> {
    try {
      const { stdout } = await run(process.execPath, [adminScript, ...args], {
        cwd: repoRoot,
        env: { ...process.env, VENUE_DB: this.dbPath, TOVREL_API_TOKEN: this.token },
      });
      return JSON.parse(stdout);
    } catch (error) {
      const failed = error as { stderr?: string; stdout?: string; message: string };
      throw new Error(
        `admin ${args.join(' ')} failed: ${failed.stderr || failed.stdout || failed.message}`,
      );
    }
  }

  /** Stops the server and removes its database. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private failure(what: string): string {
    return `The venue server (${serverScript}) ${what}. Its output:\n${this.logs.slice(-40).join('\n')}`;
  }
}
