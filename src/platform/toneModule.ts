// The pointing tone: start, stop, and follow an Es/N0 value in dB.

export interface ToneModule {
  start(): void;
  stop(): void;
  /** The tone follows this value (dB), whether it sounds or not. */
  modulate(db: number): void;
}
