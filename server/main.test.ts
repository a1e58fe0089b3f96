import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('npm run server', () => {
  it('loads the PostgreSQL store when given a database address: the start fails only on the database itself', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-start-'));
    // Nothing listens on port 1: the start reaches the database and is refused there.
    const child = spawn(process.execPath, ['scripts/server.mjs'], {
      env: { ...process.env, SERVER_PORT: '0', SERVER_DB: join(dir, 'save.sqlite'), DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      // A server that comes up without its database (the address ignored) is a failure
      // told at once, not a wait for the test's time-out.
      const ended = new Promise<number | 'up' | null>((resolve) => {
        const read = (d: Buffer): void => {
          out += d.toString('utf8');
          if (out.includes('reference server on')) resolve('up');
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.on('exit', resolve);
      });
      const code = await ended;
      expect(code).not.toBe('up');
      expect(code).not.toBe(0);
      expect(out).toContain('ECONNREFUSED');
    } finally {
      // Never left behind, whatever the start did: a server still up would outlive the run.
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await gone;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
