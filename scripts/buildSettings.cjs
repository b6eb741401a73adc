// The build settings a bundle carries: the LUMBRA_* variables the app names
// (src/core/settingVariables.json) and no other, from the build's environment
// over the project's .env files. Used by the web build (vite.config.ts) and the
// phone bundles (Babel plugin below, run by Metro).
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { parseEnv } = require('node:util');

/** Every variable name the app reads. */
const SETTING_NAMES = Object.values(require('../src/core/settingVariables.json'));

/** The named variables that have a value in `env`; nothing else of it. */
function pickSettings(env) {
  const out = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (typeof value === 'string' && value !== '') out[name] = value;
  }
  return out;
}

/** .env then .env.local of `root`, with the process environment winning (as Vite does). */
function buildEnvironment(root, env = process.env) {
  const merged = {};
  for (const file of ['.env', '.env.local']) {
    const path = join(root, file);
    if (existsSync(path)) Object.assign(merged, parseEnv(readFileSync(path, 'utf8')));
  }
  return { ...merged, ...env };
}

/** The identifier the app reads its embedded settings from. */
const EMBEDDED_SETTINGS = '__LUMBRA_SETTINGS__';

/** Babel plugin: replaces the identifier by an object of the picked settings. */
function babelPlugin({ types: t }, options) {
  const values = pickSettings(buildEnvironment((options && options.root) || join(__dirname, '..')));
  return {
    name: 'lumbra-build-settings',
    visitor: {
      Identifier(path) {
        if (path.node.name === EMBEDDED_SETTINGS && path.isReferencedIdentifier()) {
          path.replaceWith(t.valueToNode(values));
        }
      },
    },
  };
}

module.exports = babelPlugin;
module.exports.SETTING_NAMES = SETTING_NAMES;
module.exports.EMBEDDED_SETTINGS = EMBEDDED_SETTINGS;
module.exports.pickSettings = pickSettings;
module.exports.buildEnvironment = buildEnvironment;
