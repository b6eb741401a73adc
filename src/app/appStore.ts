// The application's one store.
import { createAppStore } from '../store';

export const appStore = createAppStore();
