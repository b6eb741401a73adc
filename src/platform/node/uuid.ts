import { randomFillSync } from 'node:crypto';
import { uuidGeneratorOver, type UuidGenerator } from '../uuid';

export const nodeUuid = uuidGeneratorOver((bytes) => randomFillSync(bytes)) satisfies UuidGenerator;
