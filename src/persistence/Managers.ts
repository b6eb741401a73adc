// The managers index: the typed store and the database manager, offered
// together to services and screens.
import { AsyncStorageManager } from './AsyncStorageManager';
import { DBManager } from './DBManager';

export const Managers = {
  AsyncStorageManager,
  DBManager,
} as const;

export { AsyncStorageManager, DBManager };
