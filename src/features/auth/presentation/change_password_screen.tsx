import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '@/app/routes';
import { useContainer, useSelect } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import { Validators } from '@/core/utils/validators';
import type { AuthUser } from '@/domain/entities/auth_user';
import { UserRole } from '@/domain/entities/user_role';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { authControllerProvider } from '../application/auth_controller';
import { passwordChangeFailureText } from './auth_failure_text';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { useForm, type FieldRule } from './use_form';

const MIN_PASSWORD_LENGTH = 8;

type PasswordField = 'current' | 'password' | 'confirmation' | 'email';

// The contact e-mail is where a forgotten password is sent, so a client without one is asked here.
function asksForEmail(user: AuthUser | undefined): boolean {
  return user?.role === UserRole.client && !user.profile.primaryContactEmail;
}

/**
 * Sets a new password: `forced` at the first login (no way back), otherwise
 * pushed from the profile with a back button.
 */
export function ChangePasswordScreen(props: { forced: boolean }): React.JSX.Element {
  const { forced } = props;
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const busy = useSelect(authControllerProvider, (state) => state.busy);
  const askEmail = useSelect(authControllerProvider, (state) => asksForEmail(state.user));
  const mounted = useMountedRef();
  const form = useForm<PasswordField>({ current: '', password: '', confirmation: '', email: '' });
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);

  const close = (): void => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const rules: Partial<Record<PasswordField, FieldRule<PasswordField>>> = {
    current: (value) => (value === '' ? l10n.passwordRequired : null),
    password: (value) => {
      if (value === '') return l10n.passwordRequired;
      // Characters as typed: spaces count, nothing is trimmed.
      return [...value].length < MIN_PASSWORD_LENGTH ? l10n.changePasswordTooShort : null;
    },
    confirmation: (value, values) => {
      if (value === '') return l10n.passwordRequired;
      return value !== values.password ? l10n.changePasswordMismatch : null;
    },
    email: askEmail
      ? (value) => (Validators.isValidEmail(value) ? null : l10n.changePasswordEmailInvalid)
      : undefined,
  };

  const submit = async (): Promise<void> => {
    if (container.read(authControllerProvider).busy) return;
    setErrorText(null);
    if (!form.validate(rules)) return;
    Keyboard.dismiss();
    const { current, password, confirmation, email } = form.values;
    const contactEmail = askEmail && email.trim() !== '' ? email.trim() : undefined;
    try {
      await container
        .read(authControllerProvider.controller)
        .changePassword(contactEmail, current, password, confirmation);
    } catch (failure) {
      if (mounted.current) setErrorText(passwordChangeFailureText(failure, l10n));
      return;
    }
    // The snack bar outlives this screen: after a forced change the router has
    // already replaced it by the shell, where the message must still appear.
    container.read(snackbarProvider.controller).show(l10n.changePasswordDone);
    if (mounted.current && !forced) close();
  };

  const passwordField = (
    key: 'current' | 'password' | 'confirmation',
    label: string,
    testID: string,
    extra: Partial<React.ComponentProps<typeof AppTextField>> = {},
  ): React.JSX.Element => (
    <AppTextField
      label={label}
      value={form.values[key]}
      onChangeText={form.setters[key]}
      error={form.errors[key]}
      secure={passwordsHidden}
      disabled={busy}
      inputRef={form.inputs[key]}
      testID={testID}
      {...extra}
    />
  );

  return (
    <AppScreen
      title={l10n.changePasswordTitle}
      onBack={forced ? undefined : close}
      form
      testID="change_password_screen"
    >
      {forced ? (
        <View style={styles.note} testID="cp_first_login_note">
          <AppText variant="bodyMedium" color={AppPalette.primary}>
            {l10n.changePasswordFirstLoginNote}
          </AppText>
        </View>
      ) : null}
      {passwordField('current', l10n.changePasswordCurrentLabel, 'cp_current', {
        autoComplete: 'password',
      })}
      {passwordField('password', l10n.changePasswordNewLabel, 'cp_new', {
        autoComplete: 'new-password',
        trailing: {
          icon: passwordsHidden ? 'eye-outline' : 'eye-off-outline',
          label: passwordsHidden ? l10n.changePasswordShow : l10n.changePasswordHide,
          onPress: () => setPasswordsHidden((hidden) => !hidden),
          testID: 'cp_toggle',
        },
      })}
      {passwordField('confirmation', l10n.changePasswordConfirmLabel, 'cp_confirm', {
        autoComplete: 'new-password',
      })}
      {askEmail ? (
        <AppTextField
          label={l10n.changePasswordEmailLabel}
          hint={l10n.changePasswordEmailHint}
          value={form.values.email}
          onChangeText={form.setters.email}
          error={form.errors.email}
          keyboardType="email-address"
          autoComplete="email"
          disabled={busy}
          inputRef={form.inputs.email}
          testID="cp_email"
        />
      ) : null}
      {errorText !== null ? (
        <AppText
          variant="bodyMedium"
          color={AppPalette.error}
          style={styles.error}
          testID="cp_error"
        >
          {errorText}
        </AppText>
      ) : null}
      <View style={styles.submit}>
        <AppButton
          label={l10n.changePasswordSubmit}
          onPress={() => void submit()}
          busy={busy}
          testID="cp_submit"
        />
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: AppPalette.tint,
    borderRadius: 10,
    padding: 14,
    marginBottom: 16,
  },
  error: { marginBottom: 12 },
  submit: { marginTop: 8 },
});
