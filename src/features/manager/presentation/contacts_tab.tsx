import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/core/ui/app_icon';

import { AppText } from '@/core/ui/app_text';
import type { ManagerContact } from '@/domain/entities/manager_client_detail';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { DetailEmpty, DetailTile, detailStyles } from './detail_parts';
import { ManagerColors } from './manager_colors';

/** "ДР: {date}", then " — сегодня!" or " — через {days} дн." when the day count is known. */
export function birthdayLabel(contact: ManagerContact, l10n: AppLocalizations): string {
  const base = l10n.managerBirthday(contact.birthDate ?? '');
  if (contact.daysUntilBirthday === undefined) return base;
  return (
    base +
    (contact.daysUntilBirthday === 0
      ? l10n.managerBirthdayToday
      : l10n.managerBirthdayIn(contact.daysUntilBirthday))
  );
}

function ContactTile(props: { contact: ManagerContact; index: number }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { contact } = props;
  return (
    <DetailTile
      icon="account"
      iconLabel={l10n.managerContactAvatar}
      title={contact.fio}
      lines={[contact.jobTitle, contact.phone, contact.email]}
      testID={`client_contact_${props.index}`}
      extra={
        contact.birthDate !== undefined ? (
          <View style={styles.birthday}>
            <AppIcon source="cake-variant-outline" size={14} color={ManagerColors.birthday} />
            <AppText
              variant="bodySmall"
              color={ManagerColors.birthday}
              testID={`client_contact_birthday_${props.index}`}
            >
              {birthdayLabel(contact, l10n)}
            </AppText>
          </View>
        ) : null
      }
    />
  );
}

/** The client's contact persons in server order. */
export function ContactsTab(props: { contacts: readonly ManagerContact[] }): React.JSX.Element {
  const l10n = useAppLocalizations();
  if (props.contacts.length === 0) {
    return <DetailEmpty icon="card-account-phone-outline" text={l10n.managerContactsEmpty} />;
  }
  return (
    <FlatList
      testID="client_contacts_list"
      // Reachable by keyboard, so that it can be scrolled without a pointer.
      focusable
      contentContainerStyle={detailStyles.list}
      data={props.contacts}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <ContactTile contact={item} index={index} />}
    />
  );
}

const styles = StyleSheet.create({
  birthday: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});
