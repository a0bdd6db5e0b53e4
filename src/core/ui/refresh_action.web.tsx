import React from 'react';
import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/l10n_context';
import { AppPalette } from '@/core/theme/app_palette';

/**
 * The browser has no working pull gesture (its refresh control draws nothing
 * and never fires), so a screen that refreshes by pulling offers a title bar button.
 */
export function RefreshAction(props: {
  onRefresh?: () => void;
  testID?: string;
}): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  if (props.onRefresh === undefined) return null;
  return (
    <Appbar.Action
      icon="refresh"
      color={AppPalette.accent}
      onPress={props.onRefresh}
      accessibilityLabel={l10n.refresh}
      testID={props.testID}
    />
  );
}
