// Pointing tone with Web Audio: a beeping tone whose pitch and beep rate rise
// with Es/N0. The beeps come from a square low-frequency oscillator gating the
// tone's gain, so no JavaScript timer runs while it sounds. The phone plays the
// same tone through react-native-audio-api, which speaks the same interface.
import type { ToneModule } from '../toneModule';

/** The part of Web Audio the tone uses; the browser's and the phone library's contexts both have it. */
interface AudioParamLike {
  value: number;
  setTargetAtTime(target: number, startTime: number, timeConstant: number): unknown;
}
interface AudioNodeLike {
  connect(destination: AudioNodeLike | AudioParamLike): unknown;
  disconnect(): void;
}
interface OscillatorLike extends AudioNodeLike {
  type: string;
  frequency: AudioParamLike;
  start(): void;
  stop(): void;
}
interface GainLike extends AudioNodeLike {
  gain: AudioParamLike;
}
export interface AudioContextLike {
  createOscillator(): OscillatorLike;
  createGain(): GainLike;
  readonly destination: AudioNodeLike;
  readonly currentTime: number;
  readonly state: string;
  resume(): Promise<unknown>;
}

const VOLUME = 0.2;
const SMOOTHING_S = 0.05;

/** Tone pitch (Hz) and beeps per second for a value in dB, clamped to 0..20 dB. */
export function toneFor(db: number): { pitch: number; rate: number } {
  const v = Number.isFinite(db) ? Math.min(Math.max(db, 0), 20) : 0;
  return { pitch: 400 + 40 * v, rate: 1 + 0.45 * v };
}

function defaultContext(): AudioContextLike | null {
  const g = globalThis as { AudioContext?: new () => AudioContext; webkitAudioContext?: new () => AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

export function createWebAudioTone(makeContext: () => AudioContextLike | null = defaultContext): ToneModule {
  let context: AudioContextLike | null = null;
  let nodes: { tone: OscillatorLike; beat: OscillatorLike; parts: AudioNodeLike[] } | null = null;
  let db = 0;

  const apply = () => {
    if (!context || !nodes) return;
    const { pitch, rate } = toneFor(db);
    nodes.tone.frequency.setTargetAtTime(pitch, context.currentTime, SMOOTHING_S);
    nodes.beat.frequency.setTargetAtTime(rate, context.currentTime, SMOOTHING_S);
  };

  return {
    start: () => {
      if (nodes) return;
      context ??= makeContext();
      if (!context) return;
      if (context.state === 'suspended') void context.resume().catch(() => {});
      const tone = context.createOscillator();
      const beat = context.createOscillator();
      const depth = context.createGain();
      const gate = context.createGain();
      const master = context.createGain();
      const { pitch, rate } = toneFor(db);
      tone.type = 'sine';
      tone.frequency.value = pitch;
      beat.type = 'square';
      beat.frequency.value = rate;
      depth.gain.value = 0.5;
      gate.gain.value = 0.5;
      master.gain.value = VOLUME;
      beat.connect(depth);
      depth.connect(gate.gain);
      tone.connect(gate);
      gate.connect(master);
      master.connect(context.destination);
      tone.start();
      beat.start();
      nodes = { tone, beat, parts: [tone, beat, depth, gate, master] };
    },
    stop: () => {
      if (!nodes) return;
      nodes.tone.stop();
      nodes.beat.stop();
      for (const n of nodes.parts) n.disconnect();
      nodes = null;
    },
    modulate: (value) => {
      db = value;
      apply();
    },
  } satisfies ToneModule;
}

export const webTone = createWebAudioTone();
