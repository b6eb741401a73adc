// A key for Metro's transform cache that changes with the Babel configuration:
// the content of the project's .babelrc and the installed version of every
// preset and plugin it names (a local file plugin counts by its content).
// Metro does not see either, so without this a changed Babel step would go
// unnoticed until the cache is reset.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

/** Names of the presets and plugins of a Babel configuration, its overrides and env sections included. */
function namedItems(config) {
  const items = [];
  const collect = (section) => {
    if (!section || typeof section !== 'object') return;
    for (const kind of ['presets', 'plugins']) {
      for (const item of section[kind] ?? []) {
        const name = Array.isArray(item) ? item[0] : item;
        if (typeof name === 'string') items.push({ kind, name });
      }
    }
    for (const override of section.overrides ?? []) collect(override);
    for (const env of Object.values(section.env ?? {})) collect(env);
  };
  collect(config);
  return items;
}

// The package a module name belongs to: "@scope/name/sub" -> "@scope/name".
function packageOf(name) {
  const parts = name.split('/');
  return name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

// Babel's short names: "foo" -> "babel-plugin-foo", "@scope/foo" -> "@scope/babel-plugin-foo", "@scope" -> "@scope/babel-plugin".
function babelLongName(kind, name) {
  const prefix = kind === 'presets' ? 'babel-preset' : 'babel-plugin';
  if (name.startsWith('@')) {
    const [scope, rest] = name.split('/');
    if (rest === undefined) return `${scope}/${prefix}`;
    return rest.startsWith(prefix) ? name : `${scope}/${prefix}-${rest}`;
  }
  return name.startsWith(prefix) ? name : `${prefix}-${name}`;
}

function installedVersion(pkg, root) {
  let dir = resolve(root);
  for (;;) {
    const manifest = join(dir, 'node_modules', pkg, 'package.json');
    if (existsSync(manifest)) return JSON.parse(readFileSync(manifest, 'utf8')).version ?? 'unversioned';
    const parent = dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

/** What identifies one named preset or plugin: its package version, or a local file's content. */
function itemIdentity({ kind, name }, root) {
  if (name.startsWith('.') || name.startsWith('/')) {
    const path = resolve(root, name);
    return existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing';
  }
  if (name.startsWith('module:')) {
    return installedVersion(packageOf(name.slice('module:'.length)), root) ?? 'missing';
  }
  return installedVersion(packageOf(name), root) ?? installedVersion(packageOf(babelLongName(kind, name)), root) ?? 'missing';
}

/** The cache key part for the Babel configuration of `root` (its .babelrc). */
function babelConfigKey(root) {
  const file = join(root, '.babelrc');
  const hash = createHash('sha256');
  if (!existsSync(file)) return hash.update('no .babelrc').digest('hex').slice(0, 16);
  const text = readFileSync(file, 'utf8');
  hash.update(text);
  let config = null;
  try {
    config = JSON.parse(text);
  } catch {
    // JSON5 (comments, trailing commas), which Babel also reads: the text alone counts.
  }
  for (const item of namedItems(config)) {
    hash.update(`\0${item.kind}:${item.name}@${itemIdentity(item, root)}`);
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = { babelConfigKey };
