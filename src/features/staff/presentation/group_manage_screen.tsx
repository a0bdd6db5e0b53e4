import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { RootNavigation } from '@/app/routes';
import { useContainer, useWatch } from '@/core/di';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { LimitedTextField } from '@/core/ui/limited_text_field';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { ErrorView } from '@/core/ui/error_view';
import { isNotFound, NotFoundView } from '@/core/ui/not_found_view';
import { ApiException } from '@/core/network/api_exception';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import {
  StaffThreadType,
  type Colleague,
  type GroupMember,
  type StaffThread,
} from '@/domain/entities/staff_thread';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import {
  deletedStaffGroupsProvider,
  staffChatControllerProvider,
  staffChatRepositoryProvider,
  staffColleaguesProvider,
  staffThreadsControllerProvider,
} from '../application/staff_providers';
import { closeScreen } from './close_screen';
import { GROUP_TITLE_MAX_LENGTH } from './group_title';
import { settledValue } from './settled_value';
import { StaffRow } from './staff_row';
import { StaffSheet } from './staff_sheet';

/** Colleagues who are not members yet, in the colleague list's order. */
export function addCandidates(
  colleagues: readonly Colleague[],
  thread: StaffThread,
): readonly Colleague[] {
  const members = new Set(thread.members.map((member) => member.id));
  return colleagues.filter((colleague) => !members.has(colleague.userId));
}

/**
 * Rename, add and remove members, delete: one change at a time. It shows the
 * conversation's own controller, so both screens show the same thread; the
 * server decides who may change what.
 */
export function GroupManageScreen(props: { threadId: number }): React.JSX.Element {
  const { threadId } = props;
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const state = useWatch(staffChatControllerProvider(threadId));
  const loaded = state.hasError ? undefined : state.value?.thread;
  // Only a group he may manage is managed here; anything else reached by its address is not found.
  const thread =
    loaded?.threadType === StaffThreadType.staffGroup && loaded.canManage ? loaded : undefined;
  const missing =
    (loaded !== undefined && thread === undefined) ||
    (state.hasError &&
      (isNotFound(state.error) ||
        (state.error instanceof ApiException && state.error.status === 403)));
  const mounted = useMountedRef();
  const [title, setTitle] = useState('');
  const [titleFilled, setTitleFilled] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [candidates, setCandidates] = useState<readonly Colleague[] | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [removing, setRemoving] = useState<GroupMember | null>(null);

  // A message about the members before a change ("all colleagues are in") no longer holds.
  const memberKey = thread?.members.map((member) => member.id).join(',');
  const shownMembers = useRef(memberKey);
  useEffect(() => {
    if (memberKey === undefined) return;
    const before = shownMembers.current;
    shownMembers.current = memberKey;
    if (before !== undefined && before !== memberKey)
      container.read(snackbarProvider.controller).clear();
  }, [container, memberKey]);

  // Only the first loaded thread fills the field: later reloads keep what was typed.
  if (thread !== undefined && !titleFilled) {
    setTitle(thread.title ?? '');
    setTitleFilled(true);
  }

  const run = async (
    action: () => Promise<unknown>,
    failureText: string,
    doneText?: string,
  ): Promise<boolean> => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    try {
      await action();
      container.invalidate(staffChatControllerProvider(threadId));
      container.invalidate(staffThreadsControllerProvider);
      if (doneText !== undefined && mounted.current)
        container.read(snackbarProvider.controller).show(doneText);
      return true;
    } catch {
      if (mounted.current) container.read(snackbarProvider.controller).show(failureText);
      return false;
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const repository = () => container.read(staffChatRepositoryProvider);

  const showAddMember = async (current: StaffThread): Promise<void> => {
    let colleagues: readonly Colleague[];
    try {
      colleagues = await settledValue(container, staffColleaguesProvider);
    } catch {
      return;
    }
    const found = addCandidates(colleagues, current);
    if (!mounted.current) return;
    if (found.length === 0) {
      container.read(snackbarProvider.controller).show(l10n.staffAllColleaguesInGroup);
      return;
    }
    setCandidates(found);
  };

  const add = (candidate: Colleague): void => {
    setCandidates(null);
    void run(
      () => repository().addMembers(threadId, [candidate.userId]),
      l10n.staffAddMemberFailed,
    );
  };

  const confirmDelete = async (confirmed: boolean): Promise<void> => {
    setConfirming(false);
    if (!confirmed) return;
    await run(async () => {
      await repository().deleteGroup(threadId);
      // Before the invalidation: the rebuilt conversation must not ask for the deleted thread.
      container.read(deletedStaffGroupsProvider).add(threadId);
    }, l10n.staffDeleteGroupFailed);
    if (!mounted.current) return;
    // Whatever came of it, back to the list: this screen and the conversation beneath.
    const stack = navigation.getState();
    const below = stack?.routes[stack.index - 1];
    if (below?.name === 'StaffChat') navigation.pop(2);
    else closeScreen(navigation);
  };

  return (
    <AppScreen title={l10n.staffGroupManage} onBack={() => closeScreen(navigation)}>
      {missing ? (
        <NotFoundView onBack={() => closeScreen(navigation)} testID="group_manage_not_found" />
      ) : state.hasError && !state.isLoading ? (
        <ErrorView
          message={l10n.genericError}
          onRetry={() =>
            void container.read(staffChatControllerProvider(threadId).controller).refresh()
          }
          messageTestID="group_manage_error"
        />
      ) : thread === undefined ? (
        <CenteredProgress testID="group_manage_loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="group_manage_list">
          <LimitedTextField
            label={l10n.staffGroupTitleLabel}
            value={title}
            onChangeText={setTitle}
            maxLength={GROUP_TITLE_MAX_LENGTH}
            testID="group_rename_input"
          />
          <View style={styles.right}>
            <AppButton
              label={l10n.staffRenameGroup}
              variant="text"
              fullWidth={false}
              disabled={busy}
              onPress={() =>
                void run(
                  () => repository().renameGroup(threadId, title.trim()),
                  l10n.staffRenameFailed,
                  l10n.staffGroupRenamed,
                )
              }
              testID="group_rename_button"
            />
          </View>
          <View style={styles.divider} />
          <AppText variant="titleMedium" style={styles.heading}>
            {l10n.staffMembersTitle}
          </AppText>
          {thread.members.map((member) => (
            <StaffRow
              key={member.id}
              plainIcon
              icon="account-outline"
              title={member.name}
              subtitle={member.isOwner ? l10n.staffMemberOwner : undefined}
              trailing={
                member.isOwner ? null : (
                  <IconButton
                    icon="close"
                    iconColor={AppPalette.error}
                    disabled={busy}
                    onPress={() => setRemoving(member)}
                    accessibilityLabel={l10n.staffRemoveMember}
                    testID={`remove_member_${member.id}`}
                  />
                )
              }
              testID={`manage_member_${member.id}`}
            />
          ))}
          <View style={styles.gap} />
          <AppButton
            label={l10n.staffAddMember}
            variant="outlined"
            icon="account-plus-outline"
            disabled={busy}
            onPress={() => void showAddMember(thread)}
            testID="group_add_member_button"
          />
          <View style={styles.divider} />
          <AppButton
            label={l10n.staffDeleteGroup}
            icon="delete-outline"
            danger
            disabled={busy}
            onPress={() => setConfirming(true)}
            testID="group_delete_button"
          />
        </ScrollView>
      )}
      <StaffSheet
        visible={candidates !== null}
        onClose={() => setCandidates(null)}
        testID="group_add_member_sheet"
      >
        {(candidates ?? []).map((candidate) => (
          <StaffRow
            key={candidate.userId}
            plainIcon
            icon="account-plus-outline"
            title={candidate.name}
            onPress={() => add(candidate)}
            testID={`add_candidate_${candidate.userId}`}
          />
        ))}
      </StaffSheet>
      <ConfirmDialog
        visible={removing !== null}
        title={removing !== null ? l10n.staffRemoveMemberQuestion(removing.name) : ''}
        cancelLabel={l10n.cancel}
        confirmLabel={l10n.staffRemove}
        onResult={(confirmed) => {
          const member = removing;
          setRemoving(null);
          if (confirmed && member !== null)
            void run(
              () => repository().removeMember(threadId, member.id),
              l10n.staffRemoveMemberFailed,
            );
        }}
        testID="remove_member_dialog"
      />
      <ConfirmDialog
        visible={confirming}
        title={l10n.staffDeleteGroupQuestion}
        text={l10n.staffDeleteGroupWarning}
        cancelLabel={l10n.cancel}
        confirmLabel={l10n.staffDelete}
        onResult={(confirmed) => void confirmDelete(confirmed)}
        testID="group_delete_dialog"
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 4 },
  right: { alignItems: 'flex-end' },
  divider: { height: 1, backgroundColor: AppPalette.lines, marginVertical: 12 },
  heading: { fontFamily: AppFontFamily.bold, marginBottom: 4 },
  gap: { height: 8 },
});
