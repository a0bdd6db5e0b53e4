import { ChatMapper } from '@/data/models/chat_mapper';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { isJsonMap } from '@/core/network/json_map';
import {
  threadChannelName,
  threadIdOfChannel,
  userChannelName,
  userIdOfChannel,
} from './channel_names';
import { ChannelTable, type ChannelKind } from './channel_table';
import type { ThreadListener } from './chat_realtime_client';
import {
  USER_THREAD_CHANGED_EVENT,
  userThreadChangeFromJson,
  type UserChannelListener,
} from './user_channel';

/** The event that carries a new message on a thread's channel; its data holds `message`. */
export const MESSAGE_CREATED_EVENT = 'chat.message.created';

/** The server ended this socket's subscription: the reader may no longer read the channel. */
export const ACCESS_ENDED_EVENT = 'chat.access.ended';

/** A thread's channel: its new messages; a confirmation is the cue to catch up. */
export const THREAD_CHANNELS: ChannelKind<ThreadListener> = {
  channelName: threadChannelName,
  idOf: threadIdOfChannel,
  confirmed: (listener) => listener.catchUp?.(),
  lost: () => {},
  refused: (listener, reason) => listener.onAccessEnded?.(reason),
  events: {
    [MESSAGE_CREATED_EVENT]: (threadId, data, listeners) => {
      const message = data?.message;
      if (!isJsonMap(message)) return;
      let mapped: ChatMessage;
      try {
        mapped = ChatMapper.message(message);
      } catch {
        // A malformed event is dropped; the next load shows the message.
        return;
      }
      if (mapped.id <= 0 || mapped.threadId !== threadId) return;
      ChannelTable.each(listeners, (listener) => listener.onMessage(mapped));
    },
  },
};

/** A user's own channel: his threads' changes; confirmed or not decides how he recounts. */
export const USER_CHANNELS: ChannelKind<UserChannelListener> = {
  channelName: userChannelName,
  idOf: userIdOfChannel,
  confirmed: (listener) => listener.onConfirmed?.(),
  lost: (listener) => listener.onLost?.(),
  refused: (listener) => listener.onLost?.(),
  events: {
    [USER_THREAD_CHANGED_EVENT]: (_userId, data, listeners) => {
      const change = data === undefined ? undefined : userThreadChangeFromJson(data);
      if (change === undefined) return;
      ChannelTable.each(listeners, (listener) => listener.onChange(change));
    },
  },
};
