import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/core/ui/app_icon';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { useSelectedRow } from '@/core/ui/pane_selection';
import type { ManagerClient } from '@/domain/entities/manager_chat';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { ManagerColors } from './manager_colors';
import { tintCircle } from './tint_circle';

/** One client of the list: name, INN and KPP, whether confirmed. */
export const ManagerClientTile = React.memo(function ManagerClientTile(props: {
  client: ManagerClient;
  onOpen: (client: ManagerClient) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { client, onOpen } = props;
  const mark = useSelectedRow(client.id);
  return (
    <Pressable
      onPress={() => onOpen(client)}
      style={({ pressed }) => [styles.tile, mark.style, pressed ? styles.pressed : null]}
      {...mark.props}
      accessibilityRole="button"
      testID={`manager_client_${client.id}`}
    >
      <View style={styles.avatar}>
        <AppIcon source="domain" size={22} color={AppPalette.primary} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleMedium" numberOfLines={2} color={AppPalette.headings}>
          {client.label}
        </AppText>
        {/* Each requisite is its own text: a narrow row wraps between them, never inside one. */}
        <View style={styles.requisites} testID={`manager_client_${client.id}_requisites`}>
          <AppText variant="bodySmall" color={AppPalette.muted} style={styles.requisite}>
            {l10n.managerClientInn(client.inn)}
          </AppText>
          {client.kpp !== undefined ? (
            <AppText variant="bodySmall" color={AppPalette.muted} style={styles.requisite}>
              {l10n.managerClientKpp(client.kpp)}
            </AppText>
          ) : null}
        </View>
        <AppText
          variant="bodySmall"
          color={client.isVerified ? ManagerColors.verified : ManagerColors.grey}
        >
          {client.isVerified ? l10n.managerClientVerified : l10n.managerClientNotVerified}
        </AppText>
      </View>
      <AppIcon source="chevron-right" size={22} color={AppPalette.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: AppPalette.surface,
  },
  pressed: { backgroundColor: AppPalette.tint },
  avatar: tintCircle,
  texts: { flex: 1, minWidth: 0, gap: 2 },
  requisites: { flexDirection: 'row', flexWrap: 'wrap' },
  requisite: { flexShrink: 0 },
});
