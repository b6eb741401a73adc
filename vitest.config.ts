import { defineConfig } from 'vitest/config';
import { webAliases, webExtensions } from './vite.config';

// React Native libraries are run through Vite (inline) so the react-native
// alias and the .web extensions reach them; unit tests run in Node,
// component tests (*.test.tsx) in jsdom through react-native-web.
export default defineConfig({
  resolve: { extensions: webExtensions, alias: webAliases, mainFields: ['module', 'main'] },
  define: { __DEV__: 'true', global: 'globalThis' },
  test: {
    testTimeout: 15000,
    server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['./src/ui/testSetup.ts'],
        },
      },
    ],
  },
});
