import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('npm run server', () => {
  it('loads the PostgreSQL store when given a database address: the start fails only on the database itself', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-start-'));
    try {
      // Nothing listens on port 1: the start reaches the database and is refused there.
      const child = spawn(process.execPath, ['scripts/server.mjs'], {
        env: { ...process.env, SERVER_PORT: '0', SERVER_DB: join(dir, 'save.sqlite'), DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => void (out += d.toString('utf8')));
      child.stderr.on('data', (d: Buffer) => void (out += d.toString('utf8')));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).not.toBe(0);
      expect(out).toContain('ECONNREFUSED');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
