// The header, footer and side menu, loaded on demand: the first screen shows
// none of them; they come with the other screens.
import { lazyComponent } from '../navigation/lazyComponent';

export const Header = lazyComponent(() => import('./Header').then((m) => m.Header));
export const Footer = lazyComponent(() => import('./Footer').then((m) => m.Footer));
export const BurgerMenu = lazyComponent(() => import('./BurgerMenu').then((m) => m.BurgerMenu));
