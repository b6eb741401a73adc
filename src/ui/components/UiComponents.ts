// The shared components, by name, for the root component and every screen.
export { Header } from './Header';
export { Footer } from './Footer';
export { BurgerMenu } from './BurgerMenu';
export { I18nText } from './I18nText';
export { NextStepButton } from './NextStepButton';
export { DatabaseIcon } from './DatabaseIcon';
export { StatusIndicator } from './StatusIndicator';
export { SatellitePointing } from '../screens/PointingScreen/SatellitePointing';
export { SNRBarGraph } from '../screens/PointingScreen/SNRBarGraph';
export { ApiDownload } from '../screens/FirmwareUpdateScreen/ApiDownload';
export { OtaDownload } from '../screens/FirmwareUpdateScreen/OtaDownload';
export { CommissioningInput } from './CommissioningInput';
export { GeolocationIcon } from './GeolocationIcon';
export { SkyView } from './SkyView';
export { Polarization } from './Polarization';
