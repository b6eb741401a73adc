// Rules shared by the installation screens and the footer.
import { LOCATION_STATE, type RootState } from '../store';

type SettingsFacts = {
  db: Pick<RootState['db'], 'selected_satellite' | 'selected_platform' | 'selected_qel'>;
  geolocation: Pick<RootState['geolocation'], 'location_state'>;
};

/** Satellite, platform and terminal type chosen and the position acquired. */
export function settingsDone(state: SettingsFacts): boolean {
  const { selected_satellite, selected_platform, selected_qel } = state.db;
  return (
    selected_satellite != null &&
    selected_platform != null &&
    selected_qel != null &&
    state.geolocation.location_state === LOCATION_STATE.ACQUIRED
  );
}

const SNR_THRESHOLD_DB = 8;

/** The signal is good enough to go on: peak and newest above 8 dB, newest within 1 dB of the peak. */
export function snrCheck(lastSnr: number, peakSnr: number): boolean {
  return peakSnr > SNR_THRESHOLD_DB && lastSnr > SNR_THRESHOLD_DB && lastSnr + 1 >= peakSnr;
}

/** `snrCheck` on the pointing history: the newest value, or -10 dB when there is none. */
export function pointingSnrCheck(pointing: Pick<RootState['modem']['pointing'], 'snr' | 'peakSnr'>): boolean {
  return snrCheck(pointing.snr[0] ?? -10, pointing.peakSnr);
}
