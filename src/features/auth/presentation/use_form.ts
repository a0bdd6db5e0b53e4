import { createRef, useCallback, useMemo, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/** Checks one field against the whole form; returns the message, or null when valid. */
export type FieldRule<K extends string> = (
  value: string,
  values: Readonly<Record<K, string>>,
) => string | null;

export interface Form<K extends string> {
  readonly values: Readonly<Record<K, string>>;
  /** Messages of the last validation; they stay until the next one, as typed text changes. */
  readonly errors: Readonly<Partial<Record<K, string>>>;
  readonly setters: Readonly<Record<K, (text: string) => void>>;
  /** Each field's input, given to the field so the form can move the focus. */
  readonly inputs: Readonly<Record<K, RefObject<TextInput | null>>>;
  /**
   * Runs the given rules; fields without a rule lose their message. True when all pass;
   * otherwise the first invalid field, in the form's order, takes the focus.
   */
  validate(rules: Partial<Record<K, FieldRule<K>>>): boolean;
  clearError(key: K): void;
}

/** Texts and field messages of a small form kept in the screen. */
export function useForm<K extends string>(initial: Record<K, string>): Form<K> {
  const [values, setValues] = useState<Record<K, string>>(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  // The keys never change, so the setters are built once.
  const [keys] = useState(() => Object.keys(initial) as K[]);

  const setters = useMemo(() => {
    const result = {} as Record<K, (text: string) => void>;
    for (const key of keys) {
      result[key] = (text: string) => setValues((previous) => ({ ...previous, [key]: text }));
    }
    return result;
  }, [keys]);

  const [inputs] = useState(() => {
    const result = {} as Record<K, RefObject<TextInput | null>>;
    for (const key of keys) result[key] = createRef<TextInput>();
    return result;
  });

  const validate = useCallback(
    (rules: Partial<Record<K, FieldRule<K>>>): boolean => {
      const next: Partial<Record<K, string>> = {};
      for (const key of keys) {
        const rule = rules[key];
        const message = rule ? rule(values[key], values) : null;
        if (message !== null) next[key] = message;
      }
      setErrors(next);
      const first = keys.find((key) => key in next);
      if (first !== undefined) inputs[first].current?.focus();
      return first === undefined;
    },
    [keys, values, inputs],
  );

  const clearError = useCallback((key: K) => {
    setErrors((previous) => {
      if (!(key in previous)) return previous;
      const next = { ...previous };
      delete next[key];
      return next;
    });
  }, []);

  return { values, errors, setters, inputs, validate, clearError };
}
