import WebSocket from 'ws';

import { appBuildEnv } from './scripts/app-env';

// Tests build with the same development settings as `npm start`.
Object.assign(process.env, appBuildEnv());

// Node's fetch instead of the native one the Expo runtime installs (it has no native side here),
// so data-layer tests really reach the local backend.
const node = (globalThis as { __nodeFetch__?: Record<string, unknown> }).__nodeFetch__;
if (node) {
  for (const [name, value] of Object.entries(node)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: true });
  }
}

// The device has a WebSocket; Node 20 under Jest does not, and supabase-js needs one for realtime.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
}

// The preference store has no native side under Jest: its in-memory stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
