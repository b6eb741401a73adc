import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { babelConfigKey } from './babelCacheKey.cjs';

const BABELRC = {
  presets: ['module:@scope/babel-preset'],
  plugins: ['./local-plugin.cjs', 'short', 'lib-with-plugin/plugin'],
  overrides: [{ test: './src/**/*.ts', plugins: [['@babel/plugin-transform-typescript', { allowDeclareFields: true }]] }],
};

// Installed packages of the fixture project, by package name.
const PACKAGES: Record<string, string> = {
  '@scope/babel-preset': '1.0.0',
  'babel-plugin-short': '2.0.0',
  'lib-with-plugin': '3.0.0',
  '@babel/plugin-transform-typescript': '7.0.0',
};

let root: string;

function install(name: string, version: string): void {
  mkdirSync(join(root, 'node_modules', name), { recursive: true });
  writeFileSync(join(root, 'node_modules', name, 'package.json'), JSON.stringify({ name, version }));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'babel-key-'));
  writeFileSync(join(root, '.babelrc'), JSON.stringify(BABELRC));
  writeFileSync(join(root, 'local-plugin.cjs'), 'module.exports = () => ({});');
  for (const [name, version] of Object.entries(PACKAGES)) install(name, version);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('Metro cache key of the Babel configuration', () => {
  it('is the same for the same configuration and packages', () => {
    expect(babelConfigKey(root)).toBe(babelConfigKey(root));
  });

  it('changes with the content of .babelrc', () => {
    const before = babelConfigKey(root);
    writeFileSync(join(root, '.babelrc'), JSON.stringify({ ...BABELRC, plugins: [...BABELRC.plugins, 'lib-with-plugin/plugin'] }));
    expect(babelConfigKey(root)).not.toBe(before);
  });

  it.each([
    ['a module: preset', '@scope/babel-preset'],
    ['a short plugin name (Babel prefix)', 'babel-plugin-short'],
    ['a plugin named by a package subpath', 'lib-with-plugin'],
    ["an override's plugin", '@babel/plugin-transform-typescript'],
  ])('changes with the installed version of %s', (_what, pkg) => {
    const before = babelConfigKey(root);
    install(pkg, '9.9.9');
    expect(babelConfigKey(root)).not.toBe(before);
  });

  it('changes with the content of a local plugin file', () => {
    const before = babelConfigKey(root);
    writeFileSync(join(root, 'local-plugin.cjs'), 'module.exports = () => ({ name: "changed" });');
    expect(babelConfigKey(root)).not.toBe(before);
  });
});

describe("Metro's cache version", () => {
  it("carries the project's Babel configuration key", () => {
    const project = join(__dirname, '..');
    const probe = "console.log(require('./metro.config.cjs').cacheVersion)";
    const result = spawnSync(process.execPath, ['-e', probe], { cwd: project, encoding: 'utf8' });
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout.trim()).toContain(babelConfigKey(project));
  });
});
