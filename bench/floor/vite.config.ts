// Builds the framework floor into bench/floor/dist: `npm run build:floor`.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { reactNativeWebImports } from '../../scripts/reactNativeWebImports.ts';
import { webAliases, webExtensions } from '../../vite.config.ts';

/**
 * The root comes from this file's own URL, so the relative `dist` lands beside it whatever
 * directory the build is started from. Extensions and aliases are imported from the app's config,
 * so both builds resolve modules alike.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react(), reactNativeWebImports()],
  resolve: { extensions: webExtensions, alias: webAliases },
  define: { __DEV__: 'false', global: 'globalThis' },
  build: { outDir: 'dist', emptyOutDir: true },
});
