/**
 * Starts the stand-in back end on a free loopback port, with a fresh in-memory database, fault
 * injection on and the web build of `distDir` at /. Resolves once it answers.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');

export interface StandIn {
  baseURL: string;
  port: number;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(baseURL: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`the stand-in stopped at start (exit code ${child.exitCode})`);
    }
    try {
      const response = await fetch(`${baseURL}/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the stand-in did not answer at ${baseURL} within ${timeoutMs} ms`);
}

/**
 * `extraArgs` are more start options of the stand-in (e.g. `['--seed-events', '5000']`), passed
 * after the usual ones.
 */
export async function startStandIn(
  distDir: string,
  logFile: string,
  extraArgs: readonly string[] = [],
): Promise<StandIn> {
  const dist = resolve(ROOT, distDir);
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`no web build in ${dist}: run "node scripts/export-web.mjs ${distDir}"`);
  }
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  mkdirSync(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(
    tsx,
    [
      'server/src/main.ts',
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--db',
      ':memory:',
      '--reset',
      '--faults',
      '--dist',
      dist,
      ...extraArgs,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: process.platform !== 'win32' },
  );
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      try {
        // The whole group: tsx runs the server in a child process of its own.
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      setTimeout(() => {
        if (child.exitCode === null && child.pid !== undefined) {
          try {
            process.kill(-child.pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }
      }, 3000).unref();
    });
  try {
    await waitUntilUp(baseURL, child, 30_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}; see ${logFile}`);
  }
  return { baseURL, port, stop };
}
