import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { compileBytecode, filterCompilerOutput } from './bundlePhone.mjs';

const diagnostic = (kind: string, message: string, source: string) =>
  [`/tmp/out/index.android.bundle:120:7: ${kind}: ${message}`, `      ${source}`, '      ^~~~'].join('\n');

describe('Hermes compiler output', () => {
  it.each([
    ['a host global the compiler cannot see', diagnostic('warning', 'the variable "setTimeout" was not declared in function "f"', 'setTimeout(g, 0);')],
    ['a global a library only tests for', diagnostic('warning', 'the variable "jest" was not declared in anonymous arrow function', 'jest.useFakeTimers();')],
    ["the worklets runtime's eval of worklet code", diagnostic('warning', 'Direct call to eval(), but lexical scope is not supported.', 'workletFun = eval(initData.code);')],
  ])('leaves out %s', (_what, text) => {
    expect(filterCompilerOutput(text)).toEqual({ text: '', hidden: 1 });
  });

  it.each([
    ['an undeclared variable that is no host global', diagnostic('warning', 'the variable "setTimout" was not declared in function "f"', 'setTimout(g, 0);')],
    ['a direct eval somewhere else', diagnostic('warning', 'Direct call to eval(), but lexical scope is not supported.', 'eval(userInput);')],
    ['another kind of warning', diagnostic('warning', 'require() calls cannot be resolved statically', 'require(name);')],
    ['an error', diagnostic('error', 'invalid expression', 'a +;')],
  ])('shows %s with its source lines', (_what, text) => {
    expect(filterCompilerOutput(text)).toEqual({ text, hidden: 0 });
  });

  it('keeps the shown diagnostics whole among left-out ones', () => {
    const kept = diagnostic('warning', 'the variable "misspelt" was not declared in function "f"', 'misspelt();');
    const out = filterCompilerOutput(
      [diagnostic('warning', 'the variable "Promise" was not declared in function "p"', 'new Promise(r);'), kept, diagnostic('warning', 'the variable "fetch" was not declared in function "q"', 'fetch(u);')].join('\n'),
    );
    expect(out).toEqual({ text: kept, hidden: 2 });
  });
});

describe('Hermes compiler run', () => {
  it('prints the warnings of the compiler itself, all but the known harmless ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumbra-hermesc-'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const bundle = join(dir, 'index.android.bundle');
      writeFileSync(bundle, '"use strict";\n(function f() { setTimeout(misspelt, 0); })();\n');
      expect(await compileBytecode(bundle)).toBe(join(dir, 'index.android.hbc'));
      const printed = log.mock.calls.map((call) => String(call[0])).join('\n');
      expect(printed).toContain('warning: the variable "misspelt" was not declared');
      expect(printed).not.toContain('"setTimeout"');
      expect(printed).toContain('1 known harmless warnings left out');
    } finally {
      log.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
