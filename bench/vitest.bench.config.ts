// Runs a benchmark file as one Vitest test, so the app's module aliases and
// fake timers apply. Not part of `npm test`.
import { defineConfig } from 'vitest/config';
import { webAliases, webExtensions } from '../vite.config';

export default defineConfig({
  resolve: { extensions: webExtensions, alias: webAliases, mainFields: ['module', 'main'] },
  define: { __DEV__: 'false', global: 'globalThis' },
  test: {
    include: ['bench/**/*.bench.ts'],
    exclude: ['bench/messages.bench.ts', 'bench/webStart.bench.ts'],
    environment: 'node',
    testTimeout: 300000,
    server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
  },
});
