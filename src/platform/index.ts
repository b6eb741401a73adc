// The one installed platform record. Each entry point installs its adapters
// before anything else runs; tests install Node adapters or fakes.
// Services read ports from here and never import an adapter.
import type { Ports } from './ports';

export type PlatformKind = 'native' | 'web' | 'node';

let kind: PlatformKind = 'node';
let installed: Partial<Ports> = {};

export function installPlatform(target: PlatformKind, ports: Partial<Ports>): void {
  kind = target;
  installed = { ...installed, ...ports };
}

/** Replace single ports (tests). */
export function overridePorts(ports: Partial<Ports>): void {
  installed = { ...installed, ...ports };
}

export function platformKind(): PlatformKind {
  return kind;
}

export function port<K extends keyof Ports>(name: K): Ports[K] {
  const p = installed[name];
  if (p === undefined) throw new Error(`platform port "${String(name)}" is not installed`);
  return p as Ports[K];
}

export function hasPort(name: keyof Ports): boolean {
  return installed[name] !== undefined;
}

export type { Ports } from './ports';
