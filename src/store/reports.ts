// Installation reports: the stored list, the report of this installation and
// the report on display.
import { type AnyAction, RESET, deepCopy, deepFreeze } from './sharedActions';

/** The record of one installation, as stored. */
export interface InstallationReport {
  uuid: string;
  [field: string]: unknown;
}

/** One month "YYYYMM" of stored reports. */
export interface ReportMonthGroup {
  month: string;
  reports: InstallationReport[];
}

export interface ReportsState {
  /** Months newest first. */
  list: ReportMonthGroup[];
  /** The report of this installation, once built. */
  report: InstallationReport | null;
  /** Request to build the report. */
  create: boolean;
  /** The report shown in detail. */
  detail: InstallationReport | null;
}

export const ACTIONS = {
  RESET,
} as const;

export const DISPATCH = {};

export const initialState: Readonly<ReportsState> = deepFreeze({
  list: [],
  report: null,
  create: false,
  detail: null,
});

export function reducer(state: ReportsState = deepCopy(initialState), action: AnyAction): ReportsState {
  switch (action.type) {
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
