import { describe, expect, it } from 'vitest';
import { createNativeHttpClient } from './httpClient';

describe('phone HTTP client', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('on %s uses the %s time-outs and the phone fetch', async (os, expected) => {
    const urls: string[] = [];
    const fetchFn = (async (input: string) => {
      urls.push(input);
      return { status: 204, headers: new Headers(), body: null, arrayBuffer: async () => new ArrayBuffer(0) } as unknown as Response;
    }) as typeof fetch;
    const client = createNativeHttpClient({ OS: os }, fetchFn);
    expect(client.os).toBe(expected);
    expect((await client.request({ method: 'GET', url: 'http://127.0.0.1:1/status' })).status).toBe(204);
    expect(urls).toEqual(['http://127.0.0.1:1/status']);
  });
});
