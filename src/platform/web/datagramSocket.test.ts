import { describe, expect, it } from 'vitest';
import { NO_UDP_MESSAGE, webDatagramSockets } from './datagramSocket';

describe('browser datagram sockets', () => {
  it('say plainly that there is no UDP', async () => {
    expect(webDatagramSockets.available).toBe(false);
    const socket = webDatagramSockets.createSocket();
    const error = new Promise<Error>((resolve) => socket.on('error', resolve));
    socket.bind(5000);
    expect((await error).message).toBe(NO_UDP_MESSAGE);
    const sent = await new Promise<Error | null>((resolve) => socket.send(new Uint8Array(1), 1, '127.0.0.1', resolve));
    expect(sent?.message).toBe(NO_UDP_MESSAGE);
  });
});
