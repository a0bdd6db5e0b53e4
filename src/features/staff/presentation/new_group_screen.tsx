import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import type { RootNavigation } from '@/app/routes';
import { useContainer, useWatch } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { LimitedTextField } from '@/core/ui/limited_text_field';
import { CenteredProgress } from '@/core/ui/centered_progress';
import type { Colleague } from '@/domain/entities/staff_thread';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import {
  staffChatRepositoryProvider,
  staffColleaguesProvider,
} from '../application/staff_providers';
import { closeScreen } from './close_screen';
import { GROUP_TITLE_MAX_LENGTH } from './group_title';
import { StaffRow } from './staff_row';
import { useOpenNewThread } from './use_open_new_thread';

/** The ticked ids in the order they were ticked; ticking again unticks. */
export function toggledMembers(chosen: readonly number[], userId: number): number[] {
  return chosen.includes(userId) ? chosen.filter((id) => id !== userId) : [...chosen, userId];
}

/** What the disabled "Создать группу" still waits for; undefined once nothing is missing. */
export function groupMissingHint(
  hasTitle: boolean,
  hasMember: boolean,
  l10n: AppLocalizations,
): string | undefined {
  if (!hasTitle && !hasMember) return l10n.staffGroupNeedsTitleAndMember;
  if (!hasTitle) return l10n.staffGroupNeedsTitle;
  if (!hasMember) return l10n.staffGroupNeedsMember;
  return undefined;
}

/** A title and at least one colleague; the new group replaces this screen. */
export function NewGroupScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const colleagues = useWatch(staffColleaguesProvider);
  const [title, setTitle] = useState('');
  const [chosen, setChosen] = useState<readonly number[]>([]);
  const { opening: creating, open } = useOpenNewThread(l10n.staffCreateGroupFailed);

  const canCreate = title.trim() !== '' && chosen.length > 0 && !creating;
  const missingHint = groupMissingHint(title.trim() !== '', chosen.length > 0, l10n);

  const create = async (): Promise<void> => {
    if (!canCreate) return;
    await open(() => container.read(staffChatRepositoryProvider).createGroup(title.trim(), chosen));
  };

  const list = colleagues.when({
    loading: () => <CenteredProgress testID="colleagues_loading" />,
    error: () => (
      <View style={styles.centered}>
        <AppButton
          label={l10n.retry}
          variant="text"
          fullWidth={false}
          onPress={() => container.invalidate(staffColleaguesProvider)}
          testID="colleagues_retry"
        />
      </View>
    ),
    data: (all) => (
      <FlatList
        data={all}
        keyExtractor={(colleague) => String(colleague.userId)}
        renderItem={({ item }: { item: Colleague }) => {
          const ticked = chosen.includes(item.userId);
          return (
            <StaffRow
              icon="account"
              title={item.name}
              subtitle={item.position ? item.position : undefined}
              onPress={() => setChosen((current) => toggledMembers(current, item.userId))}
              disabled={creating}
              trailing={
                <Checkbox.Android
                  status={ticked ? 'checked' : 'unchecked'}
                  color={AppPalette.primary}
                  disabled={creating}
                  onPress={() => setChosen((current) => toggledMembers(current, item.userId))}
                  testID={`group_member_check_${item.userId}`}
                />
              }
              testID={`group_member_${item.userId}`}
            />
          );
        }}
        testID="group_members_list"
      />
    ),
  });

  return (
    <AppScreen title={l10n.staffNewGroupTitle} onBack={() => closeScreen(navigation)}>
      <View style={styles.field}>
        <LimitedTextField
          label={l10n.staffGroupTitleLabel}
          value={title}
          onChangeText={setTitle}
          disabled={creating}
          returnKeyType="done"
          maxLength={GROUP_TITLE_MAX_LENGTH}
          testID="group_title_input"
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>{list}</View>
      <View style={styles.footer}>
        <AppButton
          label={l10n.staffCreateGroup}
          icon="check"
          onPress={() => void create()}
          disabled={!canCreate}
          busy={creating}
          busyInIcon
          testID="create_group_button"
        />
        {missingHint !== undefined && !creating ? (
          <AppText
            variant="bodySmall"
            align="center"
            color={AppPalette.muted}
            style={styles.hint}
            testID="create_group_hint"
          >
            {missingHint}
          </AppText>
        ) : null}
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingTop: 16 },
  divider: { height: 1, backgroundColor: AppPalette.lines },
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { padding: 16, backgroundColor: AppPalette.surface },
  hint: { marginTop: 8 },
});
