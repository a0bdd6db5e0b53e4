import type { ChatContact } from '@/domain/entities/chat_contact';
import {
  StaffThread,
  staffThreadTypeFromApi,
  type Colleague,
  type GroupMember,
} from '@/domain/entities/staff_thread';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asMapOrNull,
  optInt,
  optText,
  text,
  type JsonMap,
} from './json_reading';
import { appTexts } from '@/l10n/gen/app_localizations';
import type { ThreadLastMessage } from '@/domain/entities/thread_last_message';
import { lastMessageFromJson } from './last_message_mapper';

/** Builds the staff chat records and the client's contacts from the server's JSON. */
export const StaffChatMapper = {
  threads(value: unknown): StaffThread[] {
    return asList(value).map((element) => StaffChatMapper.thread(asMap(element)));
  },

  thread(map: JsonMap): StaffThread {
    const counterpart = asMapOrNull(map.counterpart);
    return new StaffThread({
      id: asInt(map.id),
      threadType: staffThreadTypeFromApi(optText(map, 'thread_type')),
      status: text(map, 'status', 'open'),
      unreadCount: asInt(map.unread_count),
      title: optText(map, 'title'),
      lastMessageAt: optText(map, 'last_message_at'),
      organization: optText(map, 'organization'),
      fullInn: optText(map, 'full_inn'),
      counterpartId: counterpart === undefined ? undefined : asInt(counterpart.id),
      counterpartName: counterpart === undefined ? undefined : optText(counterpart, 'name'),
      members: asList(map.members).map((element) => StaffChatMapper.member(asMap(element))),
      canManage: asBool(map.can_manage),
      lastMessage: lastMessageFromJson(map.last_message),
    });
  },

  member(map: JsonMap): GroupMember {
    return Object.freeze({
      id: asInt(map.id),
      name: text(map, 'name'),
      isOwner: asBool(map.is_owner),
    });
  },

  colleagues(value: unknown): Colleague[] {
    return asList(value).map((element) => StaffChatMapper.colleague(asMap(element)));
  },

  colleague(map: JsonMap): Colleague {
    return Object.freeze({
      userId: asInt(map.user_id),
      name: text(map, 'name'),
      position: optText(map, 'position'),
    });
  },

  contact(map: JsonMap): ChatContact {
    // Not kept, but a malformed value still marks a malformed answer.
    optText(map, 'role');
    optText(map, 'source');
    return Object.freeze({
      userId: asInt(map.user_id),
      name: text(map, 'name'),
      roleDisplay: text(map, 'role_display', appTexts.chatEmployeeFallback),
      position: optText(map, 'position'),
      unreadCount: asInt(map.unread_count),
      ...threadIdField(map),
      ...lastMessageField(map.last_message),
    });
  },
};

/** The contact's `threadId`, left out while there is no thread (or the answer has none). */
function threadIdField(map: JsonMap): { threadId?: number } {
  const threadId = optInt(map, 'thread_id');
  return threadId === undefined || threadId <= 0 ? {} : { threadId };
}

/** The contact's `lastMessage`, left out entirely when the answer has none. */
function lastMessageField(value: unknown): { lastMessage?: ThreadLastMessage } {
  const lastMessage = lastMessageFromJson(value);
  return lastMessage === undefined ? {} : { lastMessage };
}
