/*
 * Drives the HTTP client built for the phone through a fake XMLHttpRequest, once per operating
 * system, checking that answers come back undamaged. A test starts a request without awaiting it,
 * waits until the fake has been sent, then plays the server by giving the head and the body, and
 * only then awaits the result. The fake's static `last` links the two sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qel_commissioning } from '../../messages';
import { CommissioningClient } from '../../transport/CommissioningClient';
import { overridePorts, port } from '../index';
import { createNativeHttpClient } from '../native/httpClient';
import { encodeAnswer } from '../../../test/peers/fakeCommissioningServer';
import { FakeXhr } from '../../../test/fakes/fakeXhr';

// Bytes that are no UTF-8 text: read as text they would not come back.
const BINARY = Uint8Array.of(0x00, 0xff, 0xfe, 0x80, 0x0a, 0xc3);

/**
 * Rejects when called, so a request routed to fetch fails its test instead of passing unnoticed.
 */
const unusedFetch = (async () => {
  throw new Error('fetch must not be used');
}) as typeof fetch;

async function sent(): Promise<FakeXhr> {
  // Sending may come some async steps after the call, so this polls; a null body counts as sent,
  // only undefined keeps it waiting.
  await vi.waitFor(() => expect(FakeXhr.last?.sent).not.toBeUndefined());
  return FakeXhr.last!;
}

describe.each(['android', 'ios'])("answers over the phone's XMLHttpRequest on %s", (os) => {
  beforeEach(() => {
    // A leftover instance would satisfy sent() before the new request exists.
    FakeXhr.last = undefined;
    overridePorts({ httpClient: createNativeHttpClient({ OS: os }, unusedFetch, undefined, FakeXhr) });
  });
  afterEach(() => {
    FakeXhr.last = undefined;
  });

  it('a binary answer arrives byte for byte', async () => {
    // The 6 bytes of BINARY stay under this cap of 100.
    const pending = port('httpClient').request({ method: 'GET', url: 'http://127.0.0.1:9/qel/status', maxBytes: 100 });
    const xhr = await sent();
    xhr.head(200, 'Content-Type: application/x-protobuf\r\n');
    xhr.done(BINARY);
    expect(Array.from((await pending).body)).toEqual(Array.from(BINARY));
  });

  it('an accepted commissioning reads as accepted, with its key', async () => {
    const platform = { commissioning_server_url: '127.0.0.1', commissioning_server_port: 9 };
    const pending = CommissioningClient.postCommissioning(platform, new qel_commissioning.Commissioning_Info(), 'installer', 'pw');
    const xhr = await sent();
    xhr.head(200, 'Content-Type: application/x-protobuf\r\n');
    xhr.done(encodeAnswer({ result: true, code: 200, details: 'Activated', psk: 'psk-1' }));
    expect(await pending).toEqual({ result: true, code: 200, details: 'Activated', psk: 'psk-1' });
  });
});
