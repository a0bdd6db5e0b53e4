import {
  ChatAttachmentInfo,
  ChatMessage,
  chatSenderRoleFromApi,
} from '@/domain/entities/chat_message';
import { ChatThreadInfo, ChatThreadPage } from '@/domain/entities/chat_thread';
import type { PaginationMeta } from '@/domain/entities/pagination_meta';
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
import { paginationFromJson } from './pagination_mapper';
import { appTexts } from '@/l10n/gen/app_localizations';

/** Builds the chat records from the server's JSON; every chat maps its messages here. */
export const ChatMapper = {
  /** `mineOverride`, when given, replaces the server's `mine`. */
  message(map: JsonMap, mineOverride?: boolean): ChatMessage {
    return new ChatMessage({
      id: asInt(map.id),
      threadId: asInt(map.thread_id),
      senderRole: chatSenderRoleFromApi(optText(map, 'sender_role')),
      senderUserId: optInt(map, 'sender_user_id'),
      mine: mineOverride ?? asBool(map.mine),
      body: text(map, 'body'),
      attachments: asList(map.attachments).map((element) => ChatMapper.attachment(asMap(element))),
      createdAt: optText(map, 'created_at'),
      // Only matched against pending sends: anything but a text is no key.
      clientKey:
        typeof map.client_key === 'string' && map.client_key !== '' ? map.client_key : undefined,
    });
  },

  attachment(map: JsonMap): ChatAttachmentInfo {
    return new ChatAttachmentInfo({
      id: asInt(map.id),
      name: text(map, 'name', appTexts.chatAttachmentDefaultName),
      mime: text(map, 'mime', 'application/octet-stream'),
      sizeBytes: asInt(map.size_bytes),
      downloadUrl: text(map, 'download_url'),
      kind: text(map, 'kind', 'file'),
    });
  },

  thread(map: JsonMap): ChatThreadInfo {
    const fullInn = optText(map, 'full_inn');
    const manager = asMapOrNull(map.manager);
    return new ChatThreadInfo({
      id: asInt(map.id),
      fullInn: fullInn ?? '',
      clientId: optInt(map, 'client_id'),
      personId: optInt(map, 'person_id'),
      organization: optText(map, 'organization') ?? fullInn ?? '',
      status: text(map, 'status', 'open'),
      unreadCount: asInt(map.unread_count),
      lastMessageAt: optText(map, 'last_message_at'),
      managerName: manager === undefined ? undefined : optText(manager, 'name'),
    });
  },

  /** A thread answer: `data.thread`, `data.messages` in server order, `meta.pagination`. */
  page(data: JsonMap, meta: JsonMap): ChatThreadPage {
    return new ChatThreadPage(
      ChatMapper.thread(asMap(data.thread)),
      asList(data.messages).map((element) => ChatMapper.message(asMap(element))),
      ChatMapper.pagination(asMap(meta.pagination)),
    );
  },

  pagination(map: JsonMap): PaginationMeta {
    return paginationFromJson(map);
  },
};
