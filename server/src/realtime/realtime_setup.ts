import type { AppServices } from '../services';
import { ChannelKinds } from './channel_kind';
import { GrantReview } from './grant_review';
import type { Realtime } from './realtime_endpoint';
import { RealtimeHub } from './realtime_hub';
import type { RealtimeSettings } from './realtime_settings';
import { threadChannelKind } from './thread_channel';
import { userChannelKind } from './user_channel';
import { UserThreadChanges } from './user_thread_changes';

/** The channel families, the grant checks and the hub of one server instance. */
export function createRealtime(services: AppServices, settings: RealtimeSettings): Realtime {
  const { chats, assignments } = services;
  const kinds = new ChannelKinds([threadChannelKind(chats, assignments), userChannelKind]);
  const review = new GrantReview(services.sessions, kinds, services.now);
  const userChanges = new UserThreadChanges(services.db, chats, assignments);
  return { settings, kinds, hub: new RealtimeHub(kinds, review, settings), userChanges };
}
