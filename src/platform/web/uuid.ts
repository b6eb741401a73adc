// crypto.getRandomValues, unlike crypto.randomUUID, also exists on pages
// served over plain http from another machine.
import { uuidGeneratorOver, type UuidGenerator } from '../uuid';

export const webUuid = uuidGeneratorOver((bytes) => globalThis.crypto.getRandomValues(bytes)) satisfies UuidGenerator;
