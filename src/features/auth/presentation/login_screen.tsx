import React, { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useContainer, useSelect } from '@/core/di';
import { useEarlyPresses } from '@/core/ui/page_takeover';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { FormColumn } from '@/core/ui/form_column';
import { Validators } from '@/core/utils/validators';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { authControllerProvider } from '../application/auth_controller';
import { loginFailureText } from './auth_failure_text';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { useForm, type FieldRule } from './use_form';
import { AppIcon } from '@/core/ui/app_icon';

type LoginField = 'inn' | 'kpp' | 'password';

/** Sign-in by INN, KPP and password; a successful login is left to the router. */
export function LoginScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const busy = useSelect(authControllerProvider, (state) => state.busy);
  const mounted = useMountedRef();
  const form = useForm<LoginField>({ inn: '', kpp: '', password: '' });
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [individual, setIndividual] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const onInnChange = (text: string): void => {
    form.setters.inn(text);
    const nextIndividual = Validators.isIndividualInn(text);
    if (nextIndividual !== individual) {
      setIndividual(nextIndividual);
      // The KPP text is kept, but a field that comes back starts without a message.
      form.clearError('kpp');
    }
  };

  const rules: Partial<Record<LoginField, FieldRule<LoginField>>> = {
    inn: (value) => {
      const inn = value.trim();
      if (inn === '') return l10n.loginInnRequired;
      return Validators.isValidInn(inn) ? null : l10n.loginInnInvalid;
    },
    kpp: individual
      ? undefined
      : (value) => {
          const kpp = value.trim();
          if (kpp === '') return l10n.loginKppRequired;
          return Validators.isValidKpp(kpp) ? null : l10n.loginKppInvalid;
        },
    password: (value) => (value === '' ? l10n.passwordRequired : null),
  };

  const submit = async (): Promise<void> => {
    // Read, not the rendered flag: a second submit may come before the rebuild.
    if (container.read(authControllerProvider).busy) return;
    setErrorText(null);
    if (!form.validate(rules)) return;
    Keyboard.dismiss();
    const { inn, kpp, password } = form.values;
    try {
      await container
        .read(authControllerProvider.controller)
        .login(inn.trim(), individual ? undefined : kpp.trim(), password);
    } catch (failure) {
      if (mounted.current) setErrorText(loginFailureText(failure, l10n));
    }
  };

  // A press on the login drawn before the script ran is answered now.
  useEarlyPresses({
    onSubmit: () => void submit(),
    onTogglePassword: () => setPasswordHidden((hidden) => !hidden),
  });

  return (
    <View style={styles.screen} testID="login_screen">
      <FormColumn centered>
        <_BrandHeader title={l10n.appTitle} />
        <AppText variant="headlineSmall" align="center">
          {l10n.loginHeading}
        </AppText>
        <AppText
          variant="bodyMedium"
          color={AppPalette.muted}
          align="center"
          style={styles.subtitle}
        >
          {l10n.loginSubtitle}
        </AppText>
        <AppTextField
          label={l10n.loginInnLabel}
          value={form.values.inn}
          onChangeText={onInnChange}
          error={form.errors.inn}
          keyboardType="number-pad"
          digitsOnly
          maxLength={12}
          disabled={busy}
          inputRef={form.inputs.inn}
          returnKeyType="next"
          onSubmitEditing={() =>
            (individual ? form.inputs.password : form.inputs.kpp).current?.focus()
          }
          testID="login_inn"
        />
        {individual ? null : (
          <AppTextField
            label={l10n.loginKppLabel}
            value={form.values.kpp}
            onChangeText={form.setters.kpp}
            error={form.errors.kpp}
            keyboardType="number-pad"
            digitsOnly
            maxLength={9}
            disabled={busy}
            inputRef={form.inputs.kpp}
            returnKeyType="next"
            onSubmitEditing={() => form.inputs.password.current?.focus()}
            testID="login_kpp"
          />
        )}
        <AppTextField
          label={l10n.loginPasswordLabel}
          value={form.values.password}
          onChangeText={form.setters.password}
          error={form.errors.password}
          secure={passwordHidden}
          autoComplete="password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          disabled={busy}
          inputRef={form.inputs.password}
          testID="login_password"
          trailing={{
            icon: passwordHidden ? 'eye-outline' : 'eye-off-outline',
            label: passwordHidden ? l10n.loginShowPassword : l10n.loginHidePassword,
            onPress: () => setPasswordHidden((hidden) => !hidden),
            testID: 'login_password_toggle',
          }}
        />
        {errorText !== null ? <_ErrorBanner text={errorText} /> : null}
        <View style={styles.submit}>
          <AppButton
            label={l10n.loginSubmit}
            onPress={() => void submit()}
            busy={busy}
            testID="login_submit"
          />
        </View>
      </FormColumn>
    </View>
  );
}

function _BrandHeader(props: { title: string }): React.JSX.Element {
  return (
    <View style={styles.brand}>
      <View style={styles.tile} testID="login_brand_tile">
        <AppIcon source="leaf" size={40} color={AppPalette.primary} />
      </View>
      <AppText
        variant="displaySmall"
        color={AppPalette.primary}
        align="center"
        style={styles.brandTitle}
      >
        {props.title}
      </AppText>
    </View>
  );
}

function _ErrorBanner(props: { text: string }): React.JSX.Element {
  return (
    <View style={styles.banner}>
      <AppIcon source="alert-circle-outline" size={22} color={AppPalette.error} />
      <AppText
        variant="bodyMedium"
        color={AppPalette.error}
        style={styles.bannerText}
        testID="login_error"
      >
        {props.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  brand: { alignItems: 'center', marginBottom: 24 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: AppPalette.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandTitle: { marginTop: 12, letterSpacing: 1 },
  subtitle: { marginTop: 6, marginBottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 12,
    borderRadius: 10,
    backgroundColor: AppPalette.errorTint,
    borderWidth: 1,
    borderColor: AppPalette.error,
  },
  bannerText: { flex: 1 },
  submit: { marginTop: 8 },
});
