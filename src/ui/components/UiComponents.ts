// The shared components, by name, for the root component and every screen.
export { Header } from './Header';
export { Footer } from './Footer';
export { BurgerMenu } from './BurgerMenu';
