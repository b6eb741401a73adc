// The terminal address as discovered and the phone's own Wi-Fi facts.
import { type AnyAction, RESET, SET_MODEM_IP, type SetModemIpAction, deepCopy, deepFreeze } from './sharedActions';

export interface NetworkState {
  /** `ip`: the same text as the `modem` slice's `modem_ip`. */
  modem: { ip: string };
  device: { ip: string; mask: string; gateway: string; ssid: string };
}

export const ACTIONS = {
  SET_MODEM_IP,
  RESET,
} as const;

export const DISPATCH = {
  /** The terminal address only; the `modem` slice answers the same action. */
  setModemIp: (ip: string): SetModemIpAction => ({ type: SET_MODEM_IP, ip }),
};

export const initialState: Readonly<NetworkState> = deepFreeze({
  modem: { ip: '' },
  device: { ip: '', mask: '', gateway: '', ssid: '' },
});

export function reducer(state: NetworkState = deepCopy(initialState), action: AnyAction): NetworkState {
  switch (action.type) {
    case SET_MODEM_IP:
      return { ...state, modem: { ...state.modem, ip: (action as AnyAction & SetModemIpAction).ip } };
    case RESET:
      return deepCopy(initialState);
    default:
      return state;
  }
}
