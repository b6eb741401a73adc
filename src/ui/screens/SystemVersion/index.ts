import { connect } from 'react-redux';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import { port } from '../../../platform';
import type { RootState } from '../../../store';
import { NavigationService } from '../../navigation/NavigationService';
import { SystemVersion as SystemVersionView, systemVersionValues } from './SystemVersion';

// The derived values are rebuilt only when the db slice changes, so the
// terminal's frequent updates do not redraw the screen.
let lastDb: RootState['db'] | null = null;
let lastValues: ReturnType<typeof systemVersionValues> | null = null;
function dbValues(db: RootState['db']) {
  if (db !== lastDb || !lastValues) {
    lastDb = db;
    lastValues = systemVersionValues(db.database, db.software_versions);
  }
  return lastValues;
}

const mapState = (state: RootState) => ({
  app_version: port('deviceInfo').appVersion(),
  ...dbValues(state.db),
  database_state: state.updates.database_state,
  database_check_state: state.updates.database_check_state,
});

const calls = {
  checkDatabase: () => void ServicesManager.getInstance().getService(SERVICES.updates).checkDbUpToDate(true),
  close: () => NavigationService.goBack(),
};

export const SystemVersion = connect(mapState, () => calls)(SystemVersionView);
