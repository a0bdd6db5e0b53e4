import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

/** A list's filters as its address keeps them: each a text, absent when not set. */
export type AddressFilters<K extends string> = Partial<Record<K, string>>;

/**
 * The filters of a tab's list, kept in the tab's address (`/?year=2026&type=upd`), so a
 * reload or a shared link shows the same list. `rules` says what each may look like;
 * a value that does not fit is dropped. On a device the route's parameters hold them.
 */
export function useAddressFilters<K extends string>(
  rules: Readonly<Record<K, RegExp>>,
): {
  readonly given: AddressFilters<K>;
  readonly keep: (filters: Partial<Record<K, string | undefined>>) => void;
} {
  const route = useRoute();
  const navigation = useNavigation();
  const params = route.params as Readonly<Record<string, unknown>> | undefined;
  const given = useMemo(() => {
    const found: AddressFilters<K> = {};
    for (const name of Object.keys(rules) as K[]) {
      const value = params?.[name];
      if (typeof value === 'string' && rules[name].test(value)) found[name] = value;
    }
    return found;
  }, [params, rules]);
  const keep = useCallback(
    (filters: Partial<Record<K, string | undefined>>) => {
      const next: Record<string, string | undefined> = {};
      for (const name of Object.keys(filters) as K[]) {
        const value = filters[name];
        next[name] = value === undefined || value === '' ? undefined : value;
      }
      navigation.setParams(next as never);
    },
    [navigation],
  );
  return { given, keep };
}
