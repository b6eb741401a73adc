// Nothing from the store: the screen only leads on or back.
export { SnrWarningScreen } from './SnrWarningScreen';
