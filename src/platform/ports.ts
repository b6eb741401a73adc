// Every platform port, by name. A port's interface lives in its own file
// (src/platform/<kind>.ts); add one line here per port.
import type { Clock } from './clock';
import type { CrashReporter } from './crashReporter';
import type { KeyValueStore } from './keyValueStore';

export interface Ports {
  clock: Clock;
  keyValueStore: KeyValueStore;
  crashReporter: CrashReporter;
}
