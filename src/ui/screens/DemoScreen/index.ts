import { connect } from 'react-redux';
import { AppConfig } from '../../../core/AppConfig';
import { SERVICES, ServicesManager } from '../../../core/ServicesManager';
import { settings } from '../../../core/settings';
import { AsyncStorageManager } from '../../../persistence/AsyncStorageManager';
import { STORAGE_KEYS } from '../../../persistence/storageKeys';
import type { RootState } from '../../../store';
import { NavigationService } from '../../navigation/NavigationService';
import { DemoScreen as DemoScreenView } from './DemoScreen';
import type { DemoValues } from './demoValues';

const storage = () => AsyncStorageManager.getInstance();

const calls = {
  readStored: async (): Promise<DemoValues> => {
    const s = storage();
    const [demoMode, database_name, demo_lat, demo_lng] = await Promise.all([
      s.getValue(STORAGE_KEYS.DEMO_MODE_ACTIVE, false),
      s.getValue(STORAGE_KEYS.DATABASE_NAME, AppConfig.backoffice.database),
      s.getValue(STORAGE_KEYS.DEMO_LAT, settings().demoLatitude),
      s.getValue(STORAGE_KEYS.DEMO_LNG, settings().demoLongitude),
    ]);
    return { demoMode: demoMode === true, database_name: String(database_name), demo_lat: String(demo_lat), demo_lng: String(demo_lng) };
  },
  store: async (values: DemoValues): Promise<void> => {
    const s = storage();
    await Promise.all([
      s.setValue(STORAGE_KEYS.DEMO_MODE_ACTIVE, values.demoMode),
      s.setValue(STORAGE_KEYS.DATABASE_NAME, values.database_name),
      s.setValue(STORAGE_KEYS.DEMO_LNG, values.demo_lng),
      s.setValue(STORAGE_KEYS.DEMO_LAT, values.demo_lat),
    ]);
  },
  resetServices: (demo: boolean, database: string) => ServicesManager.getInstance().reset({ demo, database }),
  applyPositionAndClose: () =>
    ServicesManager.getInstance().onServiceInit(SERVICES.geolocation, (geolocation) => {
      void geolocation.getLocation();
      NavigationService.goBack();
    }),
};

const mapState = (state: RootState) => ({
  database_name: state.db.database_name,
  demo_lat: state.db.demo_lat,
  demo_lng: state.db.demo_lng,
});

export const DemoScreen = connect(mapState, () => calls)(DemoScreenView);
