// Phone keep-awake over @sayem314/react-native-keep-awake; the phone entry
// passes the library's module.
import type { KeepAwake } from '../keepAwake';

export interface KeepAwakeLibLike {
  activateKeepAwake(): void;
  deactivateKeepAwake(): void;
}

export function createNativeKeepAwake(lib: KeepAwakeLibLike): KeepAwake {
  return {
    activate: () => lib.activateKeepAwake(),
    deactivate: () => lib.deactivateKeepAwake(),
  } satisfies KeepAwake;
}
