import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import buildSettings from './scripts/buildSettings.cjs';
import { reactNativeWebImports } from './scripts/reactNativeWebImports.ts';

// Web-specific files first, so react-native libraries pick their browser code.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export const webAliases = [
  { find: /^react-native$/, replacement: fileURLToPath(new URL('./src/app/web/reactNativeShim.ts', import.meta.url)) },
  { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/dist/modules/AssetRegistry' },
];

export default defineConfig(({ mode }) => ({
  plugins: [react(), reactNativeWebImports()],
  resolve: { extensions: webExtensions, alias: webAliases },
  optimizeDeps: { rolldownOptions: { resolve: { extensions: webExtensions } } },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    // Only the build settings the app names (see .env.example) are embedded.
    [buildSettings.EMBEDDED_SETTINGS]: JSON.stringify(buildSettings.pickSettings(loadEnv(mode, process.cwd(), 'LUMBRA_'))),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    // @react-navigation/core has no sideEffects field (the other
    // react-navigation packages say false): without this, the first
    // screen's few navigation helpers would bring the whole core along.
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@react-navigation[\\/]core[\\/]/, sideEffects: false }] } },
  },
}));
