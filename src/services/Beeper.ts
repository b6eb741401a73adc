// The pointing tone as the pointing screen and the terminal link drive it.
import { port } from '../platform';

export class Beeper {
  private static instance: Beeper | null = null;

  /** Whether the pointing screen wants the tone. */
  activated = true;

  static getInstance(): Beeper {
    Beeper.instance ??= new Beeper();
    return Beeper.instance;
  }

  setActive(active: boolean): void {
    if (active === this.activated) return;
    this.activated = active;
    if (active) port('toneModule').start();
    else port('toneModule').stop();
  }

  startActivation(): void {
    if (this.activated) port('toneModule').start();
  }

  /** Silences the tone without changing what the screen wants. */
  stopActivation(): void {
    port('toneModule').stop();
  }

  setSnr(db: number): void {
    port('toneModule').modulate(db);
  }
}
