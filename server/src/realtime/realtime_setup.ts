import { AssignmentStore } from '../chat/assignment_store';
import { ChatStore } from '../chat/chat_store';
import type { AppServices } from '../services';
import { ChannelKinds } from './channel_kind';
import { GrantReview } from './grant_review';
import type { Realtime } from './realtime_endpoint';
import { RealtimeHub } from './realtime_hub';
import type { RealtimeSettings } from './realtime_settings';
import { threadChannelKind } from './thread_channel';

/** The channel families, the grant checks and the hub of one server instance. */
export function createRealtime(services: AppServices, settings: RealtimeSettings): Realtime {
  const kinds = new ChannelKinds([
    threadChannelKind(new ChatStore(services.db), new AssignmentStore(services.db)),
  ]);
  const review = new GrantReview(services.sessions, kinds, services.now);
  return { settings, kinds, hub: new RealtimeHub(kinds, review, settings) };
}
