// The project's printer emulator as the browser tests run it: its own process on a free loopback port, each job it
// prints read from its JSON lines, and words on its input to switch it off and on.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { expect } from '@playwright/test';

const repoRoot = join(import.meta.dirname, '..');
const adminScript = join(repoRoot, 'server/dist/admin.js');

export interface PrintedJob {
  number: number;
  complete: boolean;
  text: string;
  paper: Array<{ kind: string; data?: string }>;
}

export class PrinterEmulatorProcess {
  readonly jobs: PrintedJob[] = [];
  port = 0;
  private child: ChildProcess | undefined;
  private readonly events: Array<{ event: string }> = [];

  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      [adminScript, 'printer-emulator', '--port', '0', '--json'],
      {
        cwd: repoRoot,
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    this.child = child;
    await new Promise<void>((resolve, reject) => {
      createInterface({ input: child.stdout! }).on('line', (line) => {
        const event = JSON.parse(line) as { event: string; port?: number } & PrintedJob;
        this.events.push(event);
        if (event.event === 'listening') {
          this.port = event.port!;
          resolve();
        }
        if (event.event === 'job') this.jobs.push(event);
      });
      child.once('exit', (code) => reject(new Error(`the printer emulator ended (${code})`)));
    });
  }

  /** Switches the printer off or on, paper out or in, as its input takes it. */
  async say(word: 'off' | 'on' | 'paper-out' | 'paper-in'): Promise<void> {
    const before = this.events.length;
    this.child!.stdin!.write(`${word}\n`);
    await expect.poll(() => this.events.length).toBeGreaterThan(before);
  }

  /** The first job printed from now on (or already) whose text matches. */
  async job(text: RegExp, timeout = 10_000): Promise<PrintedJob> {
    await expect
      .poll(() => this.jobs.some((job) => text.test(job.text)), {
        timeout,
        message: `a job with ${text}`,
      })
      .toBe(true);
    return this.jobs.find((job) => text.test(job.text))!;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await exited;
  }
}
