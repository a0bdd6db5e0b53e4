import type { FastifyInstance } from 'fastify';

import { pushRoutes } from '../push/push_routes';
import { broadcastingAuthRoutes } from './broadcasting_auth_routes';
import type { Realtime } from './realtime_endpoint';

/** The REST side of live delivery: channel signatures and device push tokens. */
export function realtimeApiRoutes(realtime: Realtime) {
  return async (app: FastifyInstance): Promise<void> => {
    await app.register(broadcastingAuthRoutes(realtime));
    await app.register(pushRoutes);
  };
}
