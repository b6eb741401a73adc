import { AsyncStorageManager } from '../../../persistence/AsyncStorageManager';
import { STORAGE_KEYS } from '../../../persistence/storageKeys';
import { NavigationService } from '../../navigation/NavigationService';
import { checkDatabase } from './checkDatabase';
import { PrerequirementsScreen as PrerequirementsScreenView } from './PrerequirementsScreen';
import { createElement } from 'react';

const calls = {
  storeSkipRequirements: (skip: boolean) => AsyncStorageManager.getInstance().setValue(STORAGE_KEYS.SKIP_REQUIREMENTS, skip),
  checkDatabase: () => checkDatabase(),
  close: () => NavigationService.goBack(),
};

// Reads nothing from the store.
export function PrerequirementsScreen() {
  return createElement(PrerequirementsScreenView, calls);
}
