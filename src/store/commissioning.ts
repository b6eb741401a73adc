// The commissioning request's state and answer, and the form's values.
import { COMMISSIONING_STATE, type CommissioningState } from './enums';
import { type AnyAction, RESET, deepCopy, deepFreeze } from './sharedActions';

export { COMMISSIONING_STATE } from './enums';

export interface CommissioningSliceState {
  /**
   * Starts idle; an answer or an error moves it to done or error, whatever it was before.
   */
  commissioning_status: CommissioningState;
  /** The answer's code or the failure code; absent when the answer has none. */
  reply_code?: number;
  /**
   * Both reply texts are empty strings, not absent, when an answer lacks them.
   */
  reply_details: string;
  reply_url: string;
  /** The three form texts are absent until loaded from storage. */
  installer_name?: string;
  activation_key?: string;
  site_id?: string;
}

/**
 * What the slice keeps of a commissioning answer. The answer's pre-shared key
 * never comes here: it goes straight to the terminal.
 */
export interface CommissioningAnswerRecord {
  result?: boolean;
  code?: number;
  details?: string;
  url?: string;
}

export const ACTIONS = {
  SET_COMMISSIONING_STATUS: 'SET_COMMISSIONING_STATUS',
  SET_COMMISSIONING_ANSWER: 'SET_COMMISSIONING_ANSWER',
  SET_COMMISSIONING_ERROR: 'SET_COMMISSIONING_ERROR',
  INITIALIZE_COMMISSIONING: 'INITIALIZE_COMMISSIONING',
  RESET,
} as const;

export type CommissioningAction =
  | { type: typeof ACTIONS.SET_COMMISSIONING_STATUS; status: CommissioningState }
  | { type: typeof ACTIONS.SET_COMMISSIONING_ANSWER; answer: CommissioningAnswerRecord }
  | { type: typeof ACTIONS.SET_COMMISSIONING_ERROR; code: number; error: string }
  | {
      type: typeof ACTIONS.INITIALIZE_COMMISSIONING;
      installer_name: string;
      activation_key: string;
      site_id: string;
    };

export const DISPATCH = {
  setCommissioningStatus: (status: CommissioningState): CommissioningAction => ({
    type: ACTIONS.SET_COMMISSIONING_STATUS,
    status,
  }),
  /** Copies only the fields the slice shows, whatever else the record holds. */
  setCommissioningAnswer: (answer: CommissioningAnswerRecord): CommissioningAction => {
    // Built field by field because types do not strip extra properties at run time; spreading
    // `answer` would put the pre-shared key into the action.
    const kept: CommissioningAnswerRecord = {};
    // Tested against undefined rather than for truth, so a `false` result and a code of 0 are
    // copied too.
    if (answer.result !== undefined) kept.result = answer.result;
    if (answer.code !== undefined) kept.code = answer.code;
    if (answer.details !== undefined) kept.details = answer.details;
    if (answer.url !== undefined) kept.url = answer.url;
    return { type: ACTIONS.SET_COMMISSIONING_ANSWER, answer: kept };
  },
  setCommissioningError: (code: number, error: string): CommissioningAction => ({
    type: ACTIONS.SET_COMMISSIONING_ERROR,
    code,
    error,
  }),
  initializeCommissioning: (installer_name: string, activation_key: string, site_id: string): CommissioningAction => ({
    type: ACTIONS.INITIALIZE_COMMISSIONING,
    installer_name,
    activation_key,
    site_id,
  }),
};

/**
 * Frozen because it is shared; the reducer hands out deep copies. It has no keys for the form
 * texts, so a reset makes them absent again.
 */
export const initialState: Readonly<CommissioningSliceState> = deepFreeze({
  commissioning_status: COMMISSIONING_STATE.IDLE,
  reply_code: 0,
  reply_details: '',
  reply_url: '',
});

/**
 * Turns anything but a string into the empty string, so the text fields hold their type whatever
 * the action carries.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function reducer(
  state: CommissioningSliceState = deepCopy(initialState),
  action: AnyAction,
): CommissioningSliceState {
  switch (action.type) {
    case ACTIONS.SET_COMMISSIONING_STATUS:
      return { ...state, commissioning_status: action.status as CommissioningState };
    case ACTIONS.SET_COMMISSIONING_ANSWER: {
      // An action without an answer is handled as an empty one: status error, empty texts, no
      // code.
      const answer = (action.answer ?? {}) as CommissioningAnswerRecord;
      // Takes the old code out before the spread. Otherwise an answer without a code, arriving
      // after a 461 failure, would still show 461.
      const { reply_code: _previous, ...rest } = state;
      const next: CommissioningSliceState = {
        ...rest,
        commissioning_status: answer.result === true ? COMMISSIONING_STATE.DONE : COMMISSIONING_STATE.ERROR,
        reply_details: text(answer.details),
        reply_url: text(answer.url),
      };
      // Only a number is stored; a code of '200' as text leaves the field absent.
      if (typeof answer.code === 'number') next.reply_code = answer.code;
      return next;
    }
    // Unlike an answer, an error leaves `reply_url` alone, so the URL of an earlier answer
    // remains.
    case ACTIONS.SET_COMMISSIONING_ERROR:
      return {
        ...state,
        commissioning_status: COMMISSIONING_STATE.ERROR,
        reply_code: action.code as number,
        reply_details: text(action.error),
      };
    // Fills the form only; the status and the last answer stay as they are.
    case ACTIONS.INITIALIZE_COMMISSIONING:
      return {
        ...state,
        installer_name: text(action.installer_name),
        activation_key: text(action.activation_key),
        site_id: text(action.site_id),
      };
    case RESET:
      // A new copy each time, so no state shares the frozen object.
      return deepCopy(initialState);
    default:
      // The same object is returned, so an action meant for another slice does not count as a
      // change.
      return state;
  }
}
