// Serves the app for the browser on 127.0.0.1 (development server) and
// prints its address. PORT picks the port; the next free one is taken if busy.
import { createServer } from 'vite';

const port = Number(process.env.PORT ?? 5173);
const server = await createServer({
  server: { host: '127.0.0.1', port, strictPort: false },
  clearScreen: false,
  logLevel: 'warn',
});
await server.listen();
const address = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(`Lumbra installer app: ${address}`);
console.log('Press Ctrl+C to stop.');
