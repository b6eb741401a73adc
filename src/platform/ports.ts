// Every platform port, by name. A port's interface lives in its own file
// (src/platform/<kind>.ts); add one line here per port.
import type { Clock } from './clock';

export interface Ports {
  clock: Clock;
}
