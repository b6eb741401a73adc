// The shared components, by name, for the root component and every screen.
export { Header } from './Header';
export { Footer } from './Footer';
export { BurgerMenu } from './BurgerMenu';
export { I18nText } from './I18nText';
export { NextStepButton } from './NextStepButton';
export { DatabaseIcon } from './DatabaseIcon';
export { StatusIndicator } from './StatusIndicator';
export { CommissioningInput } from './CommissioningInput';
export { GeolocationIcon } from './GeolocationIcon';
export { SkyView } from './SkyView';
export { Polarization } from './Polarization';
