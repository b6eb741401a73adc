// Phone HTTP: React Native's fetch speaks the browser's interface (answers
// arrive whole, without a body stream), so the browser adapter serves, with
// the time-out table of the phone it runs on.
import type { HttpClient, PhoneOs } from '../httpClient';
import { createWebHttpClient } from '../web/httpClient';

export function phoneOs(platform: { OS: string }): PhoneOs {
  return platform.OS === 'ios' ? 'ios' : 'android';
}

export function createNativeHttpClient(platform: { OS: string }, fetchFn?: typeof globalThis.fetch): HttpClient {
  return createWebHttpClient({ os: phoneOs(platform), fetch: fetchFn });
}
