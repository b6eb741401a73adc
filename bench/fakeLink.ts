// The terminal link's surroundings for the benchmarks: an in-process
// measurement socket whose datagram handler the benchmark calls itself, an
// HTTP client that answers everything at once, and a store state with a
// platform and terminal type chosen and the terminal's address known.
import type { DatagramEvents, DatagramSocket, DatagramSocketFactory } from '../src/platform/datagramSocket';
import type { HttpClient } from '../src/platform/httpClient';
import { type RootState, rootReducer } from '../src/store';

export const TERMINAL = '192.168.100.1';

let deliver: DatagramEvents['message'] | null = null;

/** The open measurement socket's message handler, or null while none listens. */
export const datagramHandler = () => deliver;

export const sockets: DatagramSocketFactory = {
  available: true,
  createSocket(): DatagramSocket {
    const handlers: Partial<DatagramEvents> = {};
    return {
      bind: () => queueMicrotask(() => handlers.listening?.()),
      send: () => undefined,
      on: (event, handler) => {
        (handlers as Record<string, unknown>)[event] = handler;
        if (event === 'message') deliver = handler as DatagramEvents['message'];
      },
      address: () => ({ address: '0.0.0.0', port: 0 }),
      close: () => {
        deliver = null;
      },
    };
  },
};

export const http: HttpClient = {
  os: 'android',
  request: async () => ({ status: 200, headers: {}, body: new Uint8Array(0) }),
  download: async () => ({ status: 200, headers: {} }),
  downloadToFile: async () => ({ status: 200, headers: {} }),
};

/** One pointing datagram: level, Es/N0 (tenths of dB), lock, mode, IF frequency. */
export function datagram(esN0: number): Uint8Array {
  const view = new DataView(new ArrayBuffer(20));
  [-420, esN0, 1, 2, 1250].forEach((v, i) => view.setInt32(i * 4, v, true));
  return new Uint8Array(view.buffer);
}

export function initialState(db: Partial<RootState['db']> = {}): RootState {
  const base = rootReducer(undefined, { type: '@@bench/INIT' });
  return {
    ...base,
    db: {
      ...base.db,
      selected_platform: { id: 1, platform_name: 'LUMBRA-EU1', ts_id: 1, nw_id: 2, service_id: 3, fl_freq: 11747, fl_baudrate: 27500 },
      selected_qel: { id: 3, flute_ip: 4026531841, flute_port: 4000, flute_tsi: 2 },
      database: { id: 1, name: 'eu', version: 1, flute_ip: 4026531842, flute_port: 4001, flute_tsi: 1 },
      ...db,
    } as RootState['db'],
    network: { ...base.network, device: { ...base.network.device, ip: '192.168.100.20' } },
    modem: { ...base.modem, modem_ip: `${TERMINAL}/qel` },
  };
}
