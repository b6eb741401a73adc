// Wires the service registry to the app's storage, configuration and navigation.
import { AppConfig } from '../core/AppConfig';
import { ServicesManager } from '../core/ServicesManager';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { NavigationService } from '../ui/navigation/NavigationService';

export function configureServices(): void {
  ServicesManager.configure({
    storage: () => AsyncStorageManager.getInstance(),
    defaultDatabaseName: () => AppConfig.backoffice.database,
    navigation: () => NavigationService,
  });
}
