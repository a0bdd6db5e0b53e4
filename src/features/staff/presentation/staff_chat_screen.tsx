import React, { useCallback, useMemo, useState } from 'react';
import { Appbar } from 'react-native-paper';

import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { StaffThreadType, type GroupMember } from '@/domain/entities/staff_thread';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { ChatPartyTitle } from '@/features/chat/presentation/chat_party_title';
import { draftKeys } from '@/features/chat/application/chat_drafts';
import { ConversationStateBody } from '@/features/chat/presentation/conversation_state_body';
import { useConversation } from '@/features/chat/presentation/use_conversation';
import { staffChatControllerProvider } from '../application/staff_providers';
import { StaffMembersSheet } from './staff_members_sheet';
import { staffTitleOf } from './staff_title';

export interface StaffChatScreenProps {
  threadId: number;
  /** Shown until the thread is loaded; "Диалог" when absent. */
  fallbackTitle?: string;
  onBack: () => void;
  onOpenCard: (userId: number, name: string) => void;
  onManage: (threadId: number) => void;
}

/** The reason the server gives when a group's access ends by its deletion. */
const GROUP_DELETED = 'thread_deleted';

/** One staff conversation: with a client company, a colleague or a group. */
export function StaffChatScreen(props: StaffChatScreenProps): React.JSX.Element {
  const { threadId, onOpenCard, onManage } = props;
  const l10n = useAppLocalizations();
  const {
    state,
    controller,
    send,
    loadOlder,
    // Documents only: the staff chat offers no photo or video menu.
    attachments: { onAttachFiles, onOpenAttachment },
  } = useConversation(staffChatControllerProvider(threadId));
  const [membersShown, setMembersShown] = useState(false);
  // Only a retry asked for here shows the loading view over what is shown;
  // an invalidation keeps the conversation until the reloaded one arrives.
  const [retrying, setRetrying] = useState(false);

  const retry = useCallback(() => {
    setRetrying(true);
    void controller.refresh().finally(() => setRetrying(false));
  }, [controller]);

  const thread = state.hasError ? undefined : state.value?.thread;
  const title =
    thread !== undefined
      ? staffTitleOf(thread, l10n)
      : (props.fallbackTitle ?? l10n.staffChatFallbackTitle);

  let tap: { hint: string; action: () => void } | undefined;
  if (thread?.threadType === StaffThreadType.staffDirect && thread.counterpartId !== undefined) {
    const counterpartId = thread.counterpartId;
    tap = { hint: l10n.contactChatOpenCard, action: () => onOpenCard(counterpartId, title) };
  } else if (thread?.threadType === StaffThreadType.staffGroup && thread.members.length > 0) {
    tap = { hint: l10n.staffShowMembers, action: () => setMembersShown(true) };
  }
  const canManage = thread?.threadType === StaffThreadType.staffGroup && thread.canManage;

  // In a group, others' messages carry their author's name from the member list.
  const groupMembers =
    thread?.threadType === StaffThreadType.staffGroup ? thread.members : undefined;
  const authorOf = useMemo(() => {
    if (groupMembers === undefined) return undefined;
    const names = new Map(groupMembers.map((member) => [member.id, member.name]));
    return (message: ChatMessage) =>
      (message.senderUserId !== undefined ? names.get(message.senderUserId) : undefined) ??
      l10n.chatFormerMember;
  }, [groupMembers, l10n]);

  const openMember = (member: GroupMember) => {
    setMembersShown(false);
    onOpenCard(member.id, member.name);
  };

  const body = (
    <ConversationStateBody
      state={state}
      showLoading={state.isLoading && (!state.isRefreshing || retrying)}
      testIDPrefix="staff_chat"
      draftKey={draftKeys.staff(threadId)}
      forbiddenText={l10n.staffChatNoAccess}
      failedText={l10n.staffChatLoadFailed}
      accessEndedText={
        state.value?.thread.threadType !== StaffThreadType.staffGroup
          ? l10n.chatAccessEnded
          : controller.accessEndReason === GROUP_DELETED
            ? l10n.chatGroupDeleted
            : l10n.chatMemberRemoved
      }
      onRetry={retry}
      onBack={props.onBack}
      onLoadOlder={loadOlder}
      onSend={send}
      onAttachFiles={onAttachFiles}
      onOpenAttachment={onOpenAttachment}
      authorOf={authorOf}
    />
  );

  return (
    <AppScreen
      onBack={props.onBack}
      titleContent={<ChatPartyTitle title={title} tapHint={tap?.hint} onTap={tap?.action} />}
      actions={
        canManage ? (
          <Appbar.Action
            icon="cog-outline"
            color={AppPalette.accent}
            onPress={() => onManage(threadId)}
            accessibilityLabel={l10n.staffGroupManage}
            testID="group_manage_button"
          />
        ) : null
      }
    >
      {body}
      {thread !== undefined ? (
        <StaffMembersSheet
          visible={membersShown}
          title={title}
          members={thread.members}
          onClose={() => setMembersShown(false)}
          onOpen={openMember}
        />
      ) : null}
    </AppScreen>
  );
}
