import { createElement } from 'react';
import { connect } from 'react-redux';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import { AsyncStorageManager } from '../../../persistence/AsyncStorageManager';
import { STORAGE_KEYS } from '../../../persistence/storageKeys';
import type { RootState } from '../../../store';
import { NavigationService } from '../../navigation/NavigationService';
import { withIsFocused } from '../../navigation/focus';
import { LoadingScreen as LoadingScreenView } from './LoadingScreen';

/** The start-up check: once the updates service is up (an initialisation is requested too). */
export function requestDatabaseCheck(): void {
  ServicesManager.getInstance().onServiceInit(
    SERVICES.updates,
    (updates) => void updates.checkDbUpToDate(false),
    true,
  );
}

const mapState = (state: RootState) => ({
  database_check_state: state.updates.database_check_state,
  database_state: state.updates.database_state,
  database_download_state: state.updates.database_download_state,
  global_download: state.updates.global_download,
});

const calls = {
  readSkipRequirements: () => AsyncStorageManager.getInstance().getValue(STORAGE_KEYS.SKIP_REQUIREMENTS, false),
  requestDatabaseCheck,
  openPrerequirements: () => NavigationService.navigate('Prerequirements'),
};

const ConnectedLoadingScreen = connect(mapState, () => calls)(LoadingScreenView);

export const LoadingScreen = withIsFocused(ConnectedLoadingScreen);

/** The same screen drawn before the navigator is there: it shows the state and does nothing. */
export function StartScreen() {
  return createElement(ConnectedLoadingScreen, { isFocused: false });
}
