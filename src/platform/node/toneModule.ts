// No sound under Node: the tone records what it was asked to do.
import type { ToneModule } from '../toneModule';

export type ToneCall = { op: 'start' } | { op: 'stop' } | { op: 'modulate'; db: number };

export interface RecordingTone extends ToneModule {
  readonly calls: ToneCall[];
}

export function createRecordingTone(): RecordingTone {
  const calls: ToneCall[] = [];
  return {
    calls,
    start: () => {
      calls.push({ op: 'start' });
    },
    stop: () => {
      calls.push({ op: 'stop' });
    },
    modulate: (db) => {
      calls.push({ op: 'modulate', db });
    },
  } satisfies RecordingTone;
}
