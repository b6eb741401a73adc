// Finds the terminal on the phone's Wi-Fi by SSDP and records its address in
// the store. Searches repeat every 5 s while the terminal does not answer and
// every 30 s while it does.
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { settings } from '../core/settings';
import { StoreStateListener } from '../core/StoreStateListener';
import { clearRepeating, setRepeating, type TimerHandle } from '../platform/clock';
import { MODEM_COMMUNICATION_STATE, modem, type RootState } from '../store';
import { type SsdpAnswer, SsdpClient } from '../transport/SsdpClient';
import { inSubnet, parseTerminalAddress } from '../transport/terminalAddress';

export const TERMINAL_DEVICE_TYPE = 'urn:Korvanel:device:QEL:1';
export const DEMO_MODEM_IP = '127.0.0.1';
export const DEMO_MODEM_MAC = '01:23:45:67:89:AB:CD:EF';
export const SEARCH_PERIOD_LINK_OFF_MS = 5000;
export const SEARCH_PERIOD_LINK_ON_MS = 30000;

// Refused answers are logged once each; a noisy network cannot grow this without bound.
const MAX_REMEMBERED_REFUSALS = 64;

export class ModemDiscovery implements FieldService {
  private static instance: ModemDiscovery | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;
  readonly client: SsdpClient;
  intervalID: TimerHandle | null = null;
  launchSearchTimeout = SEARCH_PERIOD_LINK_OFF_MS;
  private readonly refused = new Set<string>();

  static getInstance(store: AppStoreLike): ModemDiscovery {
    ModemDiscovery.instance ??= new ModemDiscovery(store);
    return ModemDiscovery.instance;
  }

  constructor(public store: AppStoreLike) {
    this.client = new SsdpClient({
      target: () => ({ address: settings().ssdpAddress, port: settings().ssdpPort }),
    });
    this.client.onAnswer((answer) => this.onAnswer(answer));
  }

  setDemoMode(demo: boolean, _databaseName?: string): void {
    this.isDemo = demo;
    if (demo) this.dispatchModemIp(DEMO_MODEM_IP, DEMO_MODEM_MAC);
  }

  addPropertyListeners(): void {
    const listener = this.stateListener ?? StoreStateListener.getInstance(this.store);
    listener.addPropertyListener(
      (state: RootState) => state.modem.modem_communication_state,
      (_previous, current) => {
        this.launchSearchTimeout =
          current === MODEM_COMMUNICATION_STATE.OFF ? SEARCH_PERIOD_LINK_OFF_MS : SEARCH_PERIOD_LINK_ON_MS;
        this.startTimer();
      },
    );
  }

  init(): Promise<void> {
    this.launchSearch();
    if (this.intervalID === null) this.startTimer();
    return Promise.resolve();
  }

  /** One search now; nothing in demo mode. */
  launchSearch(): void {
    if (this.isDemo) return;
    try {
      this.client.search(TERMINAL_DEVICE_TYPE);
    } catch (error) {
      // Runs on a timer: a failing search must not end the timer or the app.
      console.warn(`terminal search failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  dispatchModemIp(ip: string, mac: string | null = null): void {
    this.store.dispatch(modem.DISPATCH.setModemIp(ip, mac));
  }

  private startTimer(): void {
    clearRepeating(this.intervalID);
    this.intervalID = setRepeating(() => this.launchSearch(), this.launchSearchTimeout);
  }

  // An answer names the terminal only when it is for the terminal's device
  // type and its LOCATION is a strict terminal address whose host is the
  // answer's sender, inside the phone's Wi-Fi subnet when that is known: another
  // device on the network cannot send the app's requests (and their
  // credentials) elsewhere. While the terminal in use answers, no other host
  // replaces it.
  private onAnswer(answer: SsdpAnswer): void {
    if (this.isDemo) return;
    const refusal = this.refusalOf(answer);
    if (refusal === null) {
      this.dispatchModemIp(answer.location as string);
      return;
    }
    const key = `${answer.from.address}\u0000${answer.location ?? ''}\u0000${refusal}`;
    if (this.refused.has(key)) return;
    if (this.refused.size >= MAX_REMEMBERED_REFUSALS) this.refused.clear();
    this.refused.add(key);
    console.warn(`ignored SSDP answer from ${answer.from.address}: ${refusal}`);
  }

  /** Why an answer cannot name the terminal, or null when it can. */
  private refusalOf(answer: SsdpAnswer): string | null {
    const st = answer.headers['st'] ?? '';
    if (st !== TERMINAL_DEVICE_TYPE) return `its ST ${JSON.stringify(st.slice(0, 100))} is not the terminal's device type`;
    const location = answer.location;
    const parsed = location === null ? null : parseTerminalAddress(location);
    if (location === null || parsed === null || parsed.host !== answer.from.address) {
      const shown = location === null ? 'no LOCATION' : `LOCATION ${JSON.stringify(location.slice(0, 200))}`;
      return `${shown} is not a terminal address of that host`;
    }
    const { modem, network } = this.store.getState() as RootState;
    if (inSubnet(parsed.host, network.device.ip, network.device.mask) === false) {
      return `${parsed.host} is outside the phone's Wi-Fi subnet ${network.device.ip}/${network.device.mask}`;
    }
    const inUse = parseTerminalAddress(modem.modem_ip)?.host;
    if (modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON && inUse !== undefined && inUse !== parsed.host) {
      return `the terminal in use is ${inUse} and still answers`;
    }
    return null;
  }
}
