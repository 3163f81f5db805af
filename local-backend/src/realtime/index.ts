import type { Server } from 'node:http';

import type { Claims, Config, Database } from '../types';

// Stand-in until the realtime service lands: no WebSocket endpoint.
export function attachRealtime(
  _server: Server,
  _deps: { db: Database; config: Config; verifyJwt: (token: string) => Promise<Claims> },
): { close(): Promise<void> } {
  return { close: async () => undefined };
}
