import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import type { RootNavigation } from '@/app/routes';
import { useContainer, useSelect } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import { parseBirthDate, toIsoDate } from '@/core/utils/dates';
import { Validators } from '@/core/utils/validators';
import type { AuthUser } from '@/domain/entities/auth_user';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { BirthDateField } from './birth_date_field';

/** Opens the employee's own profile over the current screen. */
export function pushEmployeeProfile(navigation: Pick<RootNavigation, 'navigate'>): void {
  navigation.navigate('EmployeeProfile');
}

interface Draft {
  phone: string;
  email: string;
  birthDate: Date | undefined;
}

function draftOf(user: AuthUser): Draft {
  const { profile } = user;
  return {
    phone: profile.phone ?? '',
    email: profile.email ?? '',
    birthDate: profile.birthDate ? parseBirthDate(profile.birthDate) : undefined,
  };
}

// Field errors of the server come before its general message.
const SERVER_FIELDS = ['phone', 'email', 'birth_date'] as const;

function failureText(failure: unknown, genericError: string): string {
  if (!(failure instanceof ApiException)) return genericError;
  for (const field of SERVER_FIELDS) {
    const message = failure.fieldError(field);
    if (message !== null) return message;
  }
  return failure.message;
}

/** The parts of a manager's own profile that he may change. */
export function EmployeeProfileScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const user = useSelect(authControllerProvider, (s) => s.user);
  const busy = useSelect(authControllerProvider, (s) => s.busy);

  // Taken from the first user seen and never again, so edits survive later updates.
  const [draft, setDraft] = useState<Draft | undefined>(() =>
    user === undefined ? undefined : draftOf(user),
  );
  if (draft === undefined && user !== undefined) setDraft(draftOf(user));
  const [emailError, setEmailError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  if (user === undefined || draft === undefined) return <CenteredProgress />;

  const update = (changes: Partial<Draft>) =>
    setDraft((current) => (current === undefined ? current : { ...current, ...changes }));

  const save = async () => {
    setError(null);
    const email = draft.email.trim();
    const invalidEmail = email !== '' && !Validators.isValidEmail(email);
    setEmailError(invalidEmail ? l10n.employeeProfileEmailInvalid : null);
    if (invalidEmail) return;
    Keyboard.dismiss();
    try {
      await container
        .read(authControllerProvider.controller)
        .updateEmployeeProfile(
          draft.birthDate === undefined ? '' : toIsoDate(draft.birthDate),
          email,
          draft.phone.trim(),
        );
    } catch (failure) {
      setError(failureText(failure, l10n.genericError));
      return;
    }
    container.read(snackbarProvider.controller).show(l10n.employeeProfileSaved);
    close();
  };

  return (
    <AppScreen
      title={l10n.employeeProfileTitle}
      onBack={navigation.canGoBack() ? close : undefined}
      form
    >
      <AppTextField
        label={l10n.employeeProfilePosition}
        value={user.profile.label !== '' ? user.profile.label : l10n.employeeProfileNotSet}
        editable={false}
        hint={l10n.employeeProfilePositionHint}
        testID="emp_profile_position"
      />
      <AppTextField
        label={l10n.employeeProfilePhone}
        value={draft.phone}
        onChangeText={(phone) => update({ phone })}
        disabled={busy}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="emp_profile_phone"
      />
      <AppTextField
        label={l10n.employeeProfileEmail}
        value={draft.email}
        onChangeText={(email) => {
          update({ email });
          setEmailError(null);
        }}
        error={emailError}
        disabled={busy}
        keyboardType="email-address"
        autoComplete="email"
        testID="emp_profile_email"
      />
      <BirthDateField
        value={draft.birthDate}
        onChange={(birthDate) => update({ birthDate })}
        disabled={busy}
      />
      {error !== null ? (
        <AppText
          variant="bodyMedium"
          color={AppPalette.error}
          style={styles.error}
          testID="emp_profile_error"
        >
          {error}
        </AppText>
      ) : null}
      <AppButton
        label={l10n.employeeProfileSubmit}
        onPress={() => void save()}
        busy={busy}
        testID="emp_profile_submit"
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  error: { marginBottom: 12 },
});
