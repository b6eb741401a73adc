// Every screen of the route tree. The loading screen is the first one drawn
// and comes with the app; every other screen is a chunk of its own, loaded on
// demand.
import { lazyComponent as lazyScreen } from '../navigation/lazyComponent';

export { LoadingScreen } from './LoadingScreen';
export { PrerequirementsScreen } from './PrerequirementsScreen/lazy';
export const NetworkSettings = lazyScreen(() => import('./NetworkSettings').then((m) => m.NetworkSettings));
export const SystemVersion = lazyScreen(() => import('./SystemVersion').then((m) => m.SystemVersion));
export const SnrWarningScreen = lazyScreen(() => import('./SnrWarningScreen').then((m) => m.SnrWarningScreen));
export const ModemOperationalWarningScreen = lazyScreen(() =>
  import('./ModemOperationalWarningScreen').then((m) => m.ModemOperationalWarningScreen),
);
export const FirmwareUpdateScreen = lazyScreen(() => import('./FirmwareUpdateScreen').then((m) => m.FirmwareUpdateScreen));
export const ConnectionIssueScreen = lazyScreen(() => import('./ConnectionIssueScreen').then((m) => m.ConnectionIssueScreen));
export const ApiErrorScreen = lazyScreen(() => import('./ApiErrorScreen').then((m) => m.ApiErrorScreen));
export const DemoScreen = lazyScreen(() => import('./DemoScreen').then((m) => m.DemoScreen));
export const CameraScreen = lazyScreen(() => import('./CameraScreen').then((m) => m.CameraScreen));
export const SettingsScreen = lazyScreen(() => import('./SettingsScreen').then((m) => m.SettingsScreen));
export const AntennaSettings = lazyScreen(() => import('./AntennaSettings').then((m) => m.AntennaSettings));
export const PointingScreen = lazyScreen(() => import('./PointingScreen').then((m) => m.PointingScreen));
export const ValidateScreen = lazyScreen(() => import('./ValidateScreen').then((m) => m.ValidateScreen));
export const CommissioningScreen = lazyScreen(() => import('./CommissioningScreen').then((m) => m.CommissioningScreen));
export const ReportListScreen = lazyScreen(() => import('./ReportListScreen').then((m) => m.ReportListScreen));
export const ReportDetailScreen = lazyScreen(() => import('./ReportDetailScreen').then((m) => m.ReportDetailScreen));
