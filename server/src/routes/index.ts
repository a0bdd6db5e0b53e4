import type { FastifyInstance } from 'fastify';

import { attachmentDownloadRoutes } from '../chat/attachments_download';
import { registerAttachmentUploads } from '../chat/attachments_upload';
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
