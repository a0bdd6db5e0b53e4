import type { FastifyInstance } from 'fastify';

import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { documentsRoutes } from './documents';
import { employeesRoutes } from './employees';
import { managerRoutes } from './manager';
import { managerChatRoutes } from './manager_chat';
import { profileRoutes } from './profile';
import { requestRoutes } from './requests';

/** Every area of the API, mounted below /api/v1 by the app. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(authRoutes);
  await app.register(profileRoutes);
  await app.register(documentsRoutes);
  await app.register(requestRoutes);
  await app.register(chatRoutes);
  await app.register(employeesRoutes);
  await app.register(managerRoutes);
  await app.register(managerChatRoutes);
}
