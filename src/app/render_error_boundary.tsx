import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { useAppLocalizations } from '@/l10n/l10n_context';

/** What a failed screen offers: draw it again, or go to the shell's first tab. */
interface RenderErrorActions {
  onRetry: () => void;
  onHome: () => void;
}

function RenderErrorScreen(props: RenderErrorActions): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box} testID="render_error">
      <AppIcon source="alert-circle-outline" size={48} color={AppPalette.error} />
      <AppText variant="titleLarge" align="center">
        {l10n.renderErrorTitle}
      </AppText>
      <AppText variant="bodyMedium" align="center" color={AppPalette.muted}>
        {l10n.renderErrorText}
      </AppText>
      <View style={styles.actions}>
        <AppButton
          label={l10n.retry}
          onPress={props.onRetry}
          fullWidth={false}
          testID="render_error_retry"
        />
        <AppButton
          label={l10n.goHome}
          variant="outlined"
          onPress={props.onHome}
          fullWidth={false}
          testID="render_error_home"
        />
      </View>
    </View>
  );
}

interface BoundaryProps {
  children: React.ReactNode;
  /** Takes the user to "/"; the boundary then draws its children again. */
  onHome: () => void;
}

/**
 * A screen that throws while drawing shows a Russian error page in its place
 * instead of taking the whole page down.
 */
export class RenderErrorBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = (): void => this.setState({ failed: false });

  private readonly home = (): void => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  override render(): React.ReactNode {
    if (this.state.failed) return <RenderErrorScreen onRetry={this.retry} onHome={this.home} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: AppPalette.background,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
