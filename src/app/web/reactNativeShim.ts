// react-native for the browser build: react-native-web plus the one native
// registry some libraries import at load time (they get no native module).
export * from 'react-native-web';
export { TurboModuleRegistry } from './turboModuleRegistry';
