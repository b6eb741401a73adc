// The nine field service classes, in the order every start-up pass walks
// (not the order of SERVICES). The app loads this module, and the services'
// code with it, after its first screen (ServicesManager's loadServiceClasses).
import { CommissioningService } from '../services/CommissioningService';
import { DatabaseService } from '../services/DatabaseService';
import { GeolocationService } from '../services/GeolocationService';
import { ModemDiscovery } from '../services/ModemDiscovery';
import { ModemService } from '../services/ModemService';
import { NetworkServices } from '../services/NetworkServices';
import { ReportsService } from '../services/ReportsService';
import { SatelliteService } from '../services/SatelliteService';
import { UpdatesService } from '../services/UpdatesService';
import type { ServiceClassList, ServiceName } from './ServicesManager';

export const SERVICE_PASS_ORDER = [
  ['DatabaseService', DatabaseService],
  ['GeolocationService', GeolocationService],
  ['ModemService', ModemService],
  ['ModemDiscovery', ModemDiscovery],
  ['NetworkServices', NetworkServices],
  ['SatelliteService', SatelliteService],
  ['UpdatesService', UpdatesService],
  ['ReportsService', ReportsService],
  ['CommissioningService', CommissioningService],
] as const satisfies ServiceClassList & ReadonlyArray<readonly [ServiceName, unknown]>;
