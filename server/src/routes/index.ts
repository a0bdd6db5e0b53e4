import type { FastifyInstance } from 'fastify';

import { attachmentDownloadRoutes } from '../chat/attachments_download';
import { registerAttachmentUploads } from '../chat/attachments_upload';
import { pushRoutes } from '../push/push_routes';
import { broadcastingAuthRoutes } from '../realtime/broadcasting_auth_routes';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { documentsRoutes } from './documents';
import { employeesRoutes } from './employees';
import { managerRoutes } from './manager';
import { managerChatRoutes } from './manager_chat';
import { profileRoutes } from './profile';
import { requestRoutes } from './requests';
import { staffRoutes } from './staff';

/** Every area of the API, mounted below /api/v1 by the app. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // Live delivery's channel signatures and device push tokens take JSON alone: they are
  // registered before the multipart parser, so they do not inherit it.
  await app.register(broadcastingAuthRoutes);
  await app.register(pushRoutes);
  // Multipart bodies for every chat's uploads; the parser is shared by the areas below.
  await registerAttachmentUploads(app);
  await app.register(authRoutes);
  await app.register(profileRoutes);
  await app.register(documentsRoutes);
  await app.register(requestRoutes);
  await app.register(chatRoutes);
  await app.register(attachmentDownloadRoutes);
  await app.register(employeesRoutes);
  await app.register(managerRoutes);
  await app.register(managerChatRoutes);
  await app.register(staffRoutes);
}
