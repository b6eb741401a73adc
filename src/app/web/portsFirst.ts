// Imported first by the browser entry: the adapters are in place before any
// of the app's modules runs.
import { installWebPorts } from './installWebPorts';

installWebPorts();
