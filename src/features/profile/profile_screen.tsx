import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, ProgressBar, Switch } from 'react-native-paper';

import type { RootNavigation } from '@/app/routes';
import { useContainer, useSelect, useWatch, type AsyncValue } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppScreen } from '@/core/ui/app_screen';
import { FormColumn } from '@/core/ui/form_column';
import { AppText } from '@/core/ui/app_text';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { ConfirmDialog } from '@/core/ui/confirm_dialog';
import { formatProfileBirthDate } from '@/core/utils/dates';
import type { AuthUser, ManagerContact } from '@/domain/entities/auth_user';
import { UserRole } from '@/domain/entities/user_role';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { biometricEnabledProvider } from '@/features/settings/biometric_providers';
import {
  messageNotificationsProvider,
  type MessageNotificationsSetting,
} from '@/features/settings/message_notifications';
import { toggleBiometric } from './biometric_toggle';
import { APP_LOCK_AVAILABLE } from '@/app/app_lock';
import { pushEmployeeProfile } from './employee_profile_screen';
import { AppIcon } from '@/core/ui/app_icon';
import { cardSurface } from '@/core/ui/card_surface';

/** The last tab of the shell: who is signed in, the manager, settings and logout. */
export function ProfileScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const user = useSelect(authControllerProvider, (s) => s.user);
  const busy = useSelect(authControllerProvider, (s) => s.busy);
  const biometric = useBiometricSetting(l10n);
  const notifications = useWatch(messageNotificationsProvider);
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  const onLogoutResult = useCallback(
    (confirmed: boolean) => {
      setConfirmingLogout(false);
      if (!confirmed) return;
      // The store is cleared and the state signed out even when the server
      // cannot be reached; the router then shows the login screen.
      container
        .read(authControllerProvider.controller)
        .logout()
        .catch(() => undefined);
    },
    [container],
  );

  if (user === undefined) return <CenteredProgress />;

  const isManager = user.role === UserRole.manager;
  const openEmployeeProfile = () => pushEmployeeProfile(navigation);

  return (
    <AppScreen title={l10n.profileTitle}>
      <FormColumn>
        <View style={styles.content}>
          <_RoleChip role={user.role} l10n={l10n} />
          {isManager && user.employeeProfileIncomplete ? (
            <_CompleteProfilePrompt onPress={openEmployeeProfile} l10n={l10n} />
          ) : null}
          <_ProfileCard user={user} l10n={l10n} />
          {isManager ? (
            <_Card>
              <_NavigationRow
                icon="badge-account-horizontal-outline"
                title={l10n.profileMyProfile}
                subtitle={l10n.profileMyProfileSubtitle}
                onPress={openEmployeeProfile}
                testID="profile_edit_employee"
              />
            </_Card>
          ) : null}
          {!isManager && user.manager !== undefined ? (
            <_ManagerCard manager={user.manager} l10n={l10n} />
          ) : null}
          <_SettingsCard
            notifications={notifications}
            onToggleNotifications={(on) => {
              void container.read(messageNotificationsProvider.controller).toggle(on);
            }}
            biometric={biometric.enabled}
            onToggleBiometric={biometric.onToggle}
            onChangePassword={() => navigation.navigate('PasswordChange')}
            l10n={l10n}
          />
          <AppButton
            label={l10n.profileLogout}
            variant="outlined"
            icon="logout"
            onPress={() => setConfirmingLogout(true)}
            disabled={busy}
            testID="profile_logout"
          />
        </View>
      </FormColumn>
      <ConfirmDialog
        visible={confirmingLogout}
        title={l10n.logoutDialogTitle}
        text={l10n.logoutDialogText}
        cancelLabel={l10n.cancel}
        confirmLabel={l10n.logoutDialogConfirm}
        onResult={onLogoutResult}
        testID="profile_logout_dialog"
      />
    </AppScreen>
  );
}

function _RoleChip(props: { role: UserRole; l10n: AppLocalizations }): React.JSX.Element {
  const { l10n } = props;
  const manager = props.role === UserRole.manager;
  return (
    <View style={[styles.chip, manager ? styles.chipManager : styles.chipClient]}>
      <AppText
        variant="labelMedium"
        color={manager ? AppPalette.white : AppPalette.primary}
        testID="profile_role"
      >
        {manager ? l10n.profileRoleManager : l10n.profileRoleClient}
      </AppText>
    </View>
  );
}

function _CompleteProfilePrompt(props: {
  onPress: () => void;
  l10n: AppLocalizations;
}): React.JSX.Element {
  const { l10n } = props;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      style={styles.prompt}
      testID="profile_complete_prompt"
    >
      <AppIcon source="information-outline" size={22} color={AppPalette.amberText} />
      <AppText variant="bodyMedium" color={AppPalette.amberText} style={styles.grow}>
        {l10n.profileCompletePrompt}
      </AppText>
      <AppIcon source="chevron-right" size={22} color={AppPalette.amberText} />
    </Pressable>
  );
}

function _Card(props: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.card} testID={props.testID}>
      {props.children}
    </View>
  );
}

function _CardHeading(props: { children: string; testID?: string }): React.JSX.Element {
  return (
    <AppText variant="titleMedium" color={AppPalette.headings} testID={props.testID}>
      {props.children}
    </AppText>
  );
}

function _InfoRow(props: { label: string; value: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.infoRow} testID={props.testID}>
      <AppText variant="bodySmall" testID={`${props.testID}_label`}>
        {props.label}
      </AppText>
      <AppText variant="bodyLarge" testID={`${props.testID}_value`}>
        {props.value}
      </AppText>
    </View>
  );
}

function nonEmpty(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function _ProfileCard(props: { user: AuthUser; l10n: AppLocalizations }): React.JSX.Element {
  const { l10n } = props;
  const { profile } = props.user;
  const isManager = props.user.role === UserRole.manager;
  const birthDate = isManager ? formatProfileBirthDate(profile.birthDate) : undefined;
  return (
    <_Card testID="profile_card">
      <_InfoRow label={l10n.profileOrganization} value={profile.name} testID="profile_info_name" />
      <_InfoRow label={l10n.profileInn} value={profile.inn} testID="profile_info_inn" />
      {nonEmpty(profile.kpp) ? (
        <_InfoRow label={l10n.profileKpp} value={profile.kpp} testID="profile_info_kpp" />
      ) : null}
      {nonEmpty(profile.phone) ? (
        <_InfoRow label={l10n.profilePhone} value={profile.phone} testID="profile_info_phone" />
      ) : null}
      {nonEmpty(profile.primaryContactEmail) ? (
        <_InfoRow
          label={l10n.profileEmail}
          value={profile.primaryContactEmail}
          testID="profile_info_contact_email"
        />
      ) : null}
      {isManager && nonEmpty(profile.email) ? (
        <_InfoRow label={l10n.profileEmail} value={profile.email} testID="profile_info_email" />
      ) : null}
      {birthDate !== undefined ? (
        <_InfoRow
          label={l10n.profileBirthDate}
          value={birthDate}
          testID="profile_info_birth_date"
        />
      ) : null}
    </_Card>
  );
}

function _ManagerCard(props: {
  manager: ManagerContact;
  l10n: AppLocalizations;
}): React.JSX.Element {
  const { manager, l10n } = props;
  return (
    <_Card testID="profile_manager_card">
      <_CardHeading testID="profile_manager_heading">
        {manager.assigned ? l10n.profileYourManager : l10n.profileCompanyContacts}
      </_CardHeading>
      <_InfoRow
        label={l10n.profileOrganization}
        value={manager.name}
        testID="profile_manager_name"
      />
      <_InfoRow label={l10n.profilePhone} value={manager.phone} testID="profile_manager_phone" />
      <_InfoRow label={l10n.profileEmail} value={manager.email} testID="profile_manager_email" />
      {nonEmpty(manager.hours) ? (
        <_InfoRow
          label={l10n.profileWorkingHours}
          value={manager.hours}
          testID="profile_manager_hours"
        />
      ) : null}
    </_Card>
  );
}

function _NavigationRow(props: {
  icon: string;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      style={styles.navRow}
      testID={props.testID}
    >
      <AppIcon source={props.icon} size={24} color={AppPalette.accent} />
      <View style={styles.grow}>
        <AppText variant="titleMedium">{props.title}</AppText>
        {props.subtitle !== undefined ? (
          <AppText variant="bodySmall">{props.subtitle}</AppText>
        ) : null}
      </View>
      <AppIcon source="chevron-right" size={24} color={AppPalette.muted} />
    </Pressable>
  );
}

/** The stored lock setting and its toggle, one toggle at a time. */
function useBiometricSetting(l10n: AppLocalizations): {
  enabled: AsyncValue<boolean>;
  onToggle: (value: boolean) => void;
} {
  const container = useContainer();
  const enabled = useWatch(biometricEnabledProvider);
  // A second tap while the prompt is up is ignored.
  const toggling = useRef(false);
  const onToggle = useCallback(
    (value: boolean) => {
      if (toggling.current) return;
      toggling.current = true;
      void toggleBiometric(container, value, {
        unavailable: l10n.profileBiometricUnavailable,
        failed: l10n.genericError,
      }).finally(() => {
        toggling.current = false;
      });
    },
    [container, l10n],
  );
  return { enabled, onToggle };
}

function _SettingsCard(props: {
  notifications: MessageNotificationsSetting;
  onToggleNotifications: (on: boolean) => void;
  biometric: AsyncValue<boolean>;
  onToggleBiometric: (value: boolean) => void;
  onChangePassword: () => void;
  l10n: AppLocalizations;
}): React.JSX.Element {
  const { l10n } = props;
  return (
    <_Card testID="profile_settings_card">
      <_CardHeading>{l10n.profileSettings}</_CardHeading>
      {props.notifications.shown ? (
        <View>
          <_SettingSwitch
            label={l10n.profileMessageNotificationsSwitch}
            value={props.notifications.on}
            disabled={props.notifications.busy || props.notifications.blocked}
            onChange={props.onToggleNotifications}
            testID="profile_notifications_switch"
          />
          {props.notifications.blocked ? (
            <AppText variant="bodySmall" testID="profile_notifications_blocked">
              {l10n.profileMessageNotificationsBlocked}
            </AppText>
          ) : null}
        </View>
      ) : null}
      {/* A browser never locks, so it offers no switch for the lock. */}
      {APP_LOCK_AVAILABLE
        ? props.biometric.when({
            loading: () => (
              <ProgressBar
                indeterminate
                color={AppPalette.accent}
                style={styles.progress}
                testID="profile_biometric_progress"
              />
            ),
            error: () => (
              <_SettingSwitch
                label={l10n.profileBiometricSwitch}
                value={false}
                disabled
                testID="profile_biometric_switch"
              />
            ),
            data: (value) => (
              <_SettingSwitch
                label={l10n.profileBiometricSwitch}
                value={value}
                onChange={props.onToggleBiometric}
                testID="profile_biometric_switch"
              />
            ),
          })
        : null}
      {APP_LOCK_AVAILABLE || props.notifications.shown ? (
        <Divider style={styles.divider} testID="profile_settings_divider" />
      ) : null}
      <_NavigationRow
        icon="lock-outline"
        title={l10n.profileChangePassword}
        onPress={props.onChangePassword}
        testID="profile_change_password"
      />
    </_Card>
  );
}

function _SettingSwitch(props: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange?: (value: boolean) => void;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.switchRow}>
      <AppText variant="bodyMedium" style={styles.grow}>
        {props.label}
      </AppText>
      <Switch
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onChange}
        color={AppPalette.accent}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  grow: { flex: 1 },
  chip: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  chipClient: { backgroundColor: AppPalette.tint },
  chipManager: { backgroundColor: AppPalette.headings },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppPalette.amber,
  },
  card: {
    ...cardSurface,
    padding: 16,
    gap: 12,
  },
  infoRow: { gap: 2 },
  navRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  progress: { height: 2, marginVertical: 23 },
  // The toolkit draws a hairline; our dividers are one unit thick.
  divider: { backgroundColor: AppPalette.lines, height: 1 },
});
