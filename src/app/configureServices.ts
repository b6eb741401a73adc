// Wires the service registry to the app's storage, configuration and navigation.
import { AppConfig } from '../core/AppConfig';
import { ServicesManager, type StoredValueReader } from '../core/ServicesManager';
import { NavigationService } from '../ui/navigation/NavigationService';

// Stored values are not kept yet: every read gives the caller's default.
const defaultsOnly: StoredValueReader = { getValue: (_key, fallback) => Promise.resolve(fallback) };

export function configureServices(): void {
  ServicesManager.configure({
    storage: () => defaultsOnly,
    defaultDatabaseName: () => AppConfig.backoffice.database,
    navigation: () => NavigationService,
  });
}
