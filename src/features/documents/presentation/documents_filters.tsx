import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/l10n_context';
import { documentTypeLabel } from './document_type_label';
import { DropdownField, type DropdownOption } from './dropdown_field';

const ALL = 'all';

/** The year and type filters, each offering "Все" first. */
export function DocumentsFilters(props: {
  years: readonly number[];
  types: readonly string[];
  selectedYear: number | undefined;
  selectedType: string | undefined;
  onYear: (year: number | undefined) => void;
  onType: (type: string | undefined) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const yearOptions: DropdownOption<number | undefined>[] = [
    { key: ALL, label: l10n.documentsFilterAll, value: undefined },
    ...props.years.map((year) => ({ key: String(year), label: String(year), value: year })),
  ];
  const typeOptions: DropdownOption<string | undefined>[] = [
    { key: ALL, label: l10n.documentsFilterAll, value: undefined },
    ...props.types.map((code) => ({
      key: `t_${code}`,
      label: documentTypeLabel(code, l10n),
      value: code,
    })),
  ];
  return (
    <View style={styles.row}>
      <DropdownField
        label={l10n.documentsFilterYear}
        options={yearOptions}
        selectedKey={props.selectedYear === undefined ? ALL : String(props.selectedYear)}
        onSelect={props.onYear}
        testID="documents_filter_year"
      />
      <DropdownField
        label={l10n.documentsFilterType}
        options={typeOptions}
        selectedKey={props.selectedType === undefined ? ALL : `t_${props.selectedType}`}
        onSelect={props.onType}
        testID="documents_filter_type"
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 12 } });
