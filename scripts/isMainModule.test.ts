// The phone scripts run when started through a linked folder (as /tmp is on
// macOS), instead of doing nothing and ending as if they had succeeded.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'lumbra-linked-'));
const linked = join(dir, 'project');
symlinkSync(join(__dirname, '..'), linked);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a phone script started by a path through a symbolic link', () => {
  it.each([
    ['scripts/phoneBoot.mjs', [], 2, 'usage: node scripts/phoneBoot.mjs'],
    ['scripts/bundlePhone.mjs', [], 2, 'usage: node scripts/bundlePhone.mjs'],
    ['scripts/phoneTools.mjs', ['no-such-command'], 1, 'unknown phone command "no-such-command"'],
  ])('%s runs', (script, args, status, printed) => {
    const result = spawnSync(process.execPath, [join(linked, script), ...args], { encoding: 'utf8' });
    expect(result.status).toBe(status);
    expect(result.stdout + result.stderr).toContain(printed);
  });
});
