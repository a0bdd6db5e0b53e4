import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { contactActionsProvider } from '@/core/providers/platform_providers';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { ErrorView } from '@/core/ui/error_view';
import { isNotFound, NotFoundView } from '@/core/ui/not_found_view';
import { AppIcon } from '@/core/ui/app_icon';
import type { EmployeeCard } from '@/domain/entities/employee_card';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { employeeCardProvider } from '../application/employee_card_providers';
import { formatBirthDate } from './birth_date_text';

function ContactRow(props: {
  icon: string;
  label: string;
  value: string;
  testID: string;
  onPress?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppIcon source={props.icon} size={24} color={AppPalette.primary} />
      <View style={styles.rowTexts}>
        <AppText variant="bodySmall" color={AppPalette.muted}>
          {props.label}
        </AppText>
        <AppText
          variant="bodyLarge"
          selectable
          onPress={props.onPress}
          accessibilityRole={props.onPress ? 'link' : 'text'}
          color={props.onPress ? AppPalette.accent : AppPalette.body}
          testID={props.testID}
        >
          {props.value}
        </AppText>
      </View>
    </View>
  );
}

function CardBody(props: { card: EmployeeCard }): React.JSX.Element {
  const { card } = props;
  const l10n = useAppLocalizations();
  const actions = useWatch(contactActionsProvider);
  const birthDate = formatBirthDate(card.birthDate);
  const birthRow =
    birthDate !== undefined ? (
      <ContactRow
        icon="cake-variant-outline"
        label={l10n.employeeCardBirthDate}
        value={birthDate}
        testID="employee_card_birth_date"
      />
    ) : null;
  const heading = (
    <AppText variant="titleMedium" color={AppPalette.headings} style={styles.heading}>
      {l10n.employeeCardContacts}
    </AppText>
  );
  let contacts: React.ReactNode;
  if (card.hasContacts) {
    contacts = (
      <>
        {heading}
        {card.phone ? (
          <ContactRow
            icon="phone-outline"
            label={l10n.employeeCardPhone}
            value={card.phone}
            testID="employee_card_phone"
            onPress={actions.available ? () => void actions.dial(card.phone ?? '') : undefined}
          />
        ) : null}
        {card.email ? (
          <ContactRow
            icon="email-outline"
            label={l10n.employeeCardEmail}
            value={card.email}
            testID="employee_card_email"
            onPress={actions.available ? () => void actions.write(card.email ?? '') : undefined}
          />
        ) : null}
        {birthRow}
      </>
    );
  } else if (birthRow !== null) {
    contacts = (
      <>
        {heading}
        {birthRow}
      </>
    );
  } else {
    contacts = (
      <AppText color={AppPalette.muted} testID="employee_card_no_contacts">
        {l10n.employeeCardNoContacts}
      </AppText>
    );
  }
  return (
    <ScrollView testID="employee_card_body" contentContainerStyle={styles.body}>
      <View style={styles.header}>
        <Avatar.Icon size={64} icon="account" color={AppPalette.primary} style={styles.avatar} />
        <View style={styles.headerTexts}>
          <AppText style={styles.name} testID="employee_card_name">
            {card.title(l10n.chatEmployeeFallback)}
          </AppText>
          {card.position ? (
            <AppText color={AppPalette.muted} testID="employee_card_position">
              {card.position}
            </AppText>
          ) : null}
          {card.isSuperAdmin === true ? (
            <View style={styles.chip} testID="employee_card_head">
              <AppText variant="labelMedium" color={AppPalette.primary}>
                {l10n.employeeCardHead}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
      {contacts}
    </ScrollView>
  );
}

/**
 * The card of one employee; the title is the name the caller knew, shown at once,
 * then the loaded card's (a reloaded page knows no name until the card arrives).
 */
export function EmployeeCardScreen(props: {
  userId: number;
  name: string;
  onBack: () => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const entry = employeeCardProvider(props.userId);
  const card = useWatch(entry);
  const retry = useCallback(() => container.invalidate(entry), [container, entry]);

  const body = card.when({
    loading: () => <CenteredProgress testID="employee_card_loading" />,
    error: (error) =>
      isNotFound(error) ? (
        <NotFoundView onBack={props.onBack} testID="employee_card_not_found" />
      ) : (
        <ErrorView
          message={error instanceof ApiException ? error.message : l10n.genericError}
          onRetry={retry}
          messageTestID="employee_card_error"
        />
      ),
    data: (value) => <CardBody card={value} />,
  });

  return (
    <AppScreen
      onBack={props.onBack}
      titleContent={
        <AppText numberOfLines={1} style={styles.title} testID="employee_card_title">
          {card.value !== undefined && !card.hasError
            ? card.value.title(props.name !== '' ? props.name : l10n.chatEmployeeFallback)
            : props.name}
        </AppText>
      }
    >
      {body}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: AppFontFamily.semibold,
    fontSize: 20,
    lineHeight: 26,
    color: AppPalette.headings,
  },
  body: { padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 8 },
  avatar: { backgroundColor: AppPalette.tint },
  headerTexts: { flex: 1, gap: 4, alignItems: 'flex-start' },
  name: {
    fontFamily: AppFontFamily.semibold,
    fontSize: 20,
    lineHeight: 26,
    color: AppPalette.headings,
  },
  chip: {
    marginTop: 2,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: AppPalette.tint,
  },
  heading: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowTexts: { flex: 1, gap: 2 },
});
