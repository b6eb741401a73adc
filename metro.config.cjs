// Metro for the phone bundles (npm run bundle:android / bundle:ios). Babel
// settings are in .babelrc.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { babelConfigKey } = require('./scripts/babelCacheKey.cjs');
const { buildEnvironment, pickSettings } = require('./scripts/buildSettings.cjs');

// Transformed files are cached across runs; the embedded settings (and the
// plugin that embeds them) are part of the transform's output, so a change of
// either must start a fresh cache.
const settingsHash = createHash('sha256')
  .update(JSON.stringify(pickSettings(buildEnvironment(__dirname))))
  .update(readFileSync(require.resolve('./scripts/buildSettings.cjs')))
  .digest('hex')
  .slice(0, 16);

// So is the Babel configuration: .babelrc and the versions of what it names.
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: `lumbra-${settingsHash}-${babelConfigKey(__dirname)}`,
});

// Readable crash reports: with the crash-report upload settings in the build's
// environment, debug ids go into the bundle and its source map, which the
// Android and iOS builds then upload. Without them the bundle is as before.
if (['SENTRY_AUTH_TOKEN', 'SENTRY_ORG', 'SENTRY_PROJECT'].every((name) => process.env[name])) {
  module.exports = require('@sentry/react-native/metro').withSentryConfig(module.exports);
}
