// The one native registry some libraries import from react-native at load
// time; in the browser they get no native module.
export const TurboModuleRegistry = { get: (_name: string): null => null, getEnforcing: (_name: string): null => null };
