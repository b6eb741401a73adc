// What the terminal link needs of the demo terminal.
export interface DemoTerminal {
  /** One status step: the simulated status rows. */
  getStatus(): void;
  /** Starts or stops the simulated pointing stream. */
  setPointingMode(on: boolean): void;
}

