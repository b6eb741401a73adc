// The terminal address as discovered and the phone's own Wi-Fi facts.
import { type AnyAction, RESET, SET_MODEM_IP, type SetModemIpAction, deepCopy, deepFreeze } from './sharedActions';

export interface NetworkState {
  /** `ip`: the same text as the `modem` slice's `modem_ip`. */
  modem: { ip: string };
  /**
   * All four start as '', so an empty string means the value has not been set; no field is null or
   * absent.
   */
  device: { ip: string; mask: string; gateway: string; ssid: string };
}

export const SET_DEVICE_IP = 'SET_DEVICE_IP';
export const SET_DEVICE_MASK = 'SET_DEVICE_MASK';
export const SET_GATEWAY = 'SET_GATEWAY';
export const SET_SSID = 'SET_SSID';

export const ACTIONS = {
  SET_MODEM_IP,
  SET_DEVICE_IP,
  SET_DEVICE_MASK,
  SET_GATEWAY,
  SET_SSID,
  RESET,
} as const;

export type SetDeviceIpAction = { type: typeof SET_DEVICE_IP; ip: string };
export type SetDeviceMaskAction = { type: typeof SET_DEVICE_MASK; mask: string };
export type SetGatewayAction = { type: typeof SET_GATEWAY; gateway: string };
export type SetSsidAction = { type: typeof SET_SSID; ssid: string };

export const DISPATCH = {
  /** The terminal address only; the `modem` slice answers the same action. */
  setModemIp: (ip: string): SetModemIpAction => ({ type: SET_MODEM_IP, ip }),
  setDeviceIp: (ip: string): SetDeviceIpAction => ({ type: SET_DEVICE_IP, ip }),
  setDeviceMask: (mask: string): SetDeviceMaskAction => ({ type: SET_DEVICE_MASK, mask }),
  setGateway: (gateway: string): SetGatewayAction => ({ type: SET_GATEWAY, gateway }),
  setSSID: (ssid: string): SetSsidAction => ({ type: SET_SSID, ssid }),
};

/**
 * Frozen, so the reducer must hand out a deepCopy of it and not the object itself.
 */
export const initialState: Readonly<NetworkState> = deepFreeze({
  modem: { ip: '' },
  device: { ip: '', mask: '', gateway: '', ssid: '' },
});

function withDevice(state: NetworkState, device: Partial<NetworkState['device']>): NetworkState {
  return { ...state, device: { ...state.device, ...device } };
}

export function reducer(state: NetworkState = deepCopy(initialState), action: AnyAction): NetworkState {
  switch (action.type) {
    case SET_MODEM_IP:
      // Takes `ip` alone, so a `mac` carried by the same action is ignored here, and `device`
      // keeps its reference.
      return { ...state, modem: { ...state.modem, ip: (action as AnyAction & SetModemIpAction).ip } };
    case SET_DEVICE_IP:
      return withDevice(state, { ip: (action as AnyAction & SetDeviceIpAction).ip });
    case SET_DEVICE_MASK:
      return withDevice(state, { mask: (action as AnyAction & SetDeviceMaskAction).mask });
    case SET_GATEWAY:
      return withDevice(state, { gateway: (action as AnyAction & SetGatewayAction).gateway });
    case SET_SSID:
      return withDevice(state, { ssid: (action as AnyAction & SetSsidAction).ssid });
    case RESET:
      // A fresh copy each time, so the references change even when the slice already held its
      // initial values.
      return deepCopy(initialState);
    default:
      // The same reference tells callers that nothing in this slice changed.
      return state;
  }
}
