// The application store: one state record of ten slices, in this order.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import * as commissioning from './commissioning';
import * as db from './db';
import * as geolocation from './geolocation';
import * as magnetic_declination from './magnetic_declination';
import * as modem from './modem';
import * as network from './network';
import * as pictures from './pictures';
import * as reports from './reports';
import * as satellite from './satellite';
import * as updates from './updates';

export const rootReducer = combineReducers({
  satellite: satellite.reducer,
  magnetic_declination: magnetic_declination.reducer,
  geolocation: geolocation.reducer,
  db: db.reducer,
  modem: modem.reducer,
  network: network.reducer,
  updates: updates.reducer,
  reports: reports.reducer,
  commissioning: commissioning.reducer,
  pictures: pictures.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export interface AppStoreOptions {
  /** Start from this state in place of the slices' initial states (tests). */
  preloadedState?: RootState;
}

/**
 * Creates the store. Outside production builds every dispatch is checked: a
 * reducer that changes state in place throws, and a value that is not plain
 * data is reported.
 */
export function createAppStore(options: AppStoreOptions = {}) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: options.preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: false, immutableCheck: true, serializableCheck: true }),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export { RESET, SET_COORDINATES, SET_MODEM_IP, resetAction } from './sharedActions';
export type { ResetAction, SetCoordinatesAction, SetModemIpAction, SharedAction } from './sharedActions';
export * from './enums';
export { commissioning, db, geolocation, magnetic_declination, modem, network, pictures, reports, satellite, updates };
