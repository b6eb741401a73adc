// The phone's JavaScript engine has no crypto of its own: the phone entry
// loads react-native-get-random-values first, which installs
// crypto.getRandomValues over the platform's secure random source.
import { uuidGeneratorOver, type UuidGenerator } from '../uuid';

export function createNativeUuid(): UuidGenerator {
  return uuidGeneratorOver((bytes) => {
    const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): unknown } }).crypto;
    if (typeof crypto?.getRandomValues !== 'function') throw new Error('no secure random source on this phone');
    return crypto.getRandomValues(bytes);
  }) satisfies UuidGenerator;
}
