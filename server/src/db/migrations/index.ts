import type { Migration } from '../migration';
import { coreMigration } from './001_core';
import { accountsMigration } from './002_accounts';
import { documentsMigration } from './003_documents';
import { requestsMigration } from './004_requests';
import { managerWorkspaceMigration } from './005_manager_workspace';
import { throttlesMigration } from './006_throttles';
import { chatMigration } from './007_chat';
import { pushMigration } from './008_push';
import { growingChatIdsMigration } from './009_growing_chat_ids';
import { chatCountersMigration } from './010_chat_counters';
import { messagePositionsMigration } from './011_message_positions';
import { messageKeysMigration } from './012_message_keys';
import { singleMessageIndexMigration } from './013_single_message_index';

/** Every migration, oldest first. A new area adds its own file and appends it here. */
export const MIGRATIONS: readonly Migration[] = [
  coreMigration,
  accountsMigration,
  documentsMigration,
  requestsMigration,
  managerWorkspaceMigration,
  throttlesMigration,
  chatMigration,
  pushMigration,
  growingChatIdsMigration,
  chatCountersMigration,
  messagePositionsMigration,
  messageKeysMigration,
  singleMessageIndexMigration,
];
