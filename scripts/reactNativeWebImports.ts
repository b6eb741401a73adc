// Production browser build: named `react-native` imports go straight to
// react-native-web's per-component modules instead of through the one
// `react-native` shim. The shim reaches every react-native-web module, so any
// import of it put all of them (lists, modals, animation…) into the first
// chunk; with direct imports a module used only by an on-demand screen lands
// in that screen's chunk. Names react-native-web lacks (TurboModuleRegistry,
// and whatever else a library asks for) stay on the shim.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const FROM_REACT_NATIVE = /\b(import|export)\s*(\{[^}]*\}|[A-Za-z_$][\w$]*\s*,\s*\{[^}]*\})\s*from\s*(['"])react-native\3\s*;?/g;

const NAMESPACE_ONLY_FOR_MISSING = /(@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;

/** Exported name → file, read from react-native-web's own index. */
export function reactNativeWebExports(indexSource: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const m of indexSource.matchAll(/^import\s+([A-Za-z_$][\w$]*)\s+from\s+"(\.\/exports\/[^"]+)";?$/gm)) files.set(m[1], m[2]);
  const exported = new Map<string, string>();
  const list = /^export\s*\{([^}]*)\};?$/m.exec(indexSource);
  for (const entry of list ? list[1].split(',') : []) {
    const [local, name = local] = entry.trim().split(/\s+as\s+/);
    const file = files.get(local);
    if (file) exported.set(name, `react-native-web/dist/${file.slice(2)}`);
  }
  return exported;
}

interface Specifier { imported: string; local: string }

function specifiers(braces: string): Specifier[] | null {
  const out: Specifier[] = [];
  const body = braces.slice(1, -1).replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  for (const raw of body.split(',')) {
    const entry = raw.trim();
    if (!entry) continue;
    if (entry.startsWith('type ')) continue;
    const m = /^([A-Za-z_$][\w$]*)(?:\s+as\s+([A-Za-z_$][\w$]*))?$/.exec(entry);
    if (!m) return null;
    out.push({ imported: m[1], local: m[2] ?? m[1] });
  }
  return out;
}

/** Rewrites one module's named react-native imports and re-exports; null when nothing changed. */
export function rewriteReactNativeImports(code: string, exported: Map<string, string>, registry: string): string | null {
  let changed = false;
  const result = code.replace(FROM_REACT_NATIVE, (whole, kind: string, clause: string) => {
    const comma = clause.indexOf(',');
    const hasDefault = !clause.startsWith('{');
    const braces = hasDefault ? clause.slice(comma + 1).trim() : clause;
    const list = specifiers(braces);
    if (!list) return whole;
    const direct = list.filter((s) => exported.has(s.imported) || s.imported === 'TurboModuleRegistry');
    if (direct.length === 0) return whole;
    const rest = list.filter((s) => !direct.includes(s));
    const named = (items: Specifier[]) => items.map((s) => (s.imported === s.local ? s.local : `${s.imported} as ${s.local}`)).join(', ');
    const lines = direct.map((s) =>
      s.imported === 'TurboModuleRegistry'
        ? `${kind} { TurboModuleRegistry${s.local === s.imported ? '' : ` as ${s.local}`} } from '${registry}';`
        : kind === 'import'
        ? `import ${s.local} from '${exported.get(s.imported)}';`
        : `export { default as ${s.local} } from '${exported.get(s.imported)}';`,
    );
    const defaultName = hasDefault ? clause.slice(0, comma).trim() : '';
    if (rest.length > 0 || defaultName) {
      const head = [defaultName, rest.length > 0 ? `{ ${named(rest)} }` : ''].filter(Boolean).join(', ');
      lines.push(`${kind} ${head} from 'react-native';`);
    }
    changed = true;
    return lines.join(' ');
  });
  return changed ? result : null;
}

export function reactNativeWebImports(): Plugin {
  const require = createRequire(import.meta.url);
  const index = join(dirname(require.resolve('react-native-web/package.json')), 'dist', 'index.js');
  const exported = reactNativeWebExports(readFileSync(index, 'utf8'));
  const registry = fileURLToPath(new URL('../src/app/web/turboModuleRegistry.ts', import.meta.url));
  return {
    name: 'lumbra:react-native-web-imports',
    apply: 'build',
    transform: {
      filter: { code: /['"]react-native['"]/ },
      handler(code, id) {
        if (!/\.[cm]?[jt]sx?(\?|$)/.test(id)) return null;
        // These two read only InteractionManager from a namespace import, a
        // name react-native-web lacks (undefined either way); the whole shim
        // would bring every react-native-web module into the first chunk.
        if (NAMESPACE_ONLY_FOR_MISSING.test(id)) {
          return { code: code.replace(/(from\s*)(['"])react-native\2/, `$1${JSON.stringify(registry)}`), map: null };
        }
        const rewritten = rewriteReactNativeImports(code, exported, registry);
        return rewritten === null ? null : { code: rewritten, map: null };
      },
    },
  };
}
