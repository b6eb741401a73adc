// The commissioning request's state and answer, and the form's values.
import { COMMISSIONING_STATE, type CommissioningState } from './enums';
import { type AnyAction, RESET, deepCopy, deepFreeze } from './sharedActions';

export { COMMISSIONING_STATE } from './enums';

export interface CommissioningSliceState {
  commissioning_status: CommissioningState;
  /** The answer's code or the failure code; absent when the answer has none. */
  reply_code?: number;
  reply_details: string;
  reply_url: string;
  /** The three form texts are absent until loaded from storage. */
  installer_name?: string;
  activation_key?: string;
  site_id?: string;
}

export const ACTIONS = {
  RESET,
} as const;

export const DISPATCH = {};

export const initialState: Readonly<CommissioningSliceState> = deepFreeze({
  commissioning_status: COMMISSIONING_STATE.IDLE,
  reply_code: 0,
  reply_details: '',
  reply_url: '',
});

export function reducer(
  state: CommissioningSliceState = deepCopy(initialState),
  action: AnyAction,
): CommissioningSliceState {
  switch (action.type) {
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
