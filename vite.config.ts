import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Web-specific files first, so react-native libraries pick their browser code.
export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export const webAliases = [
  { find: /^react-native$/, replacement: fileURLToPath(new URL('./src/app/web/reactNativeShim.ts', import.meta.url)) },
  { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/dist/modules/AssetRegistry' },
];

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { extensions: webExtensions, alias: webAliases },
  optimizeDeps: { rolldownOptions: { resolve: { extensions: webExtensions } } },
  // Build settings (LUMBRA_*, see .env.example) reach the app on import.meta.env.
  envPrefix: ['VITE_', 'LUMBRA_'],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
}));
