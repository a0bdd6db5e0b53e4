import type { FastifyInstance } from 'fastify';

import { pushRoutes } from '../push/push_routes';
import { broadcastingAuthRoutes } from './broadcasting_auth_routes';
import type { RealtimeSettings } from './realtime_settings';

/** The REST side of live delivery: channel signatures and device push tokens. */
export function realtimeApiRoutes(settings: RealtimeSettings) {
  return async (app: FastifyInstance): Promise<void> => {
    await app.register(broadcastingAuthRoutes(settings));
    await app.register(pushRoutes);
  };
}
