// Every platform port, by name. A port's interface lives in its own file
// (src/platform/<kind>.ts); add one line here per port.
import type { Clock } from './clock';
import type { FileSystem } from './fileSystem';
import type { HttpClient } from './httpClient';

export interface Ports {
  clock: Clock;
  httpClient: HttpClient;
  fileSystem: FileSystem;
}
