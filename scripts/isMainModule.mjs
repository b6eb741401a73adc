// Whether a module is the script Node was started with. Node's loader names
// the main module by its real path, while argv[1] keeps the path as typed, so
// both are compared with symbolic links resolved: started through a linked
// folder, a script must still run rather than quietly do nothing.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** @param {string} moduleUrl the module's import.meta.url */
export function isMainModule(moduleUrl) {
  const started = process.argv[1];
  if (!started) return false;
  try {
    return realpathSync(started) === realpathSync(fileURLToPath(moduleUrl));
  } catch {
    return false;
  }
}
