// The checklist loaded on demand; the root component fetches it with the
// navigator, as a first start's next screen.
import { lazyComponent } from '../../navigation/lazyComponent';

export const PrerequirementsScreen = lazyComponent(() => import('./index').then((m) => m.PrerequirementsScreen));
