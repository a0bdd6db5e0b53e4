import { useEffect, useRef, useState, type RefObject } from 'react';

import type { EarlyPressActions } from './early_press_actions';
import type { TextInput } from 'react-native';

// The web build's page already holds the login as markup (see core/platform/platform_app_start.web.ts). Until
// the script has taken it over, its fields take typing but its buttons do nothing.

/** What the field holds in the page once the app has it: typed before the script ran. */
export function useTextTypedBeforeStart(
  input: RefObject<TextInput | null>,
  value: string,
  onChange: (text: string) => void,
): void {
  useEffect(() => {
    const node = input.current as unknown as { value?: unknown } | null;
    const typed = node?.value;
    if (typeof typed === 'string' && typed !== '' && typed !== value) onChange(typed);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the field appears: later the app keeps the two equal
  }, []);
}

/** Kept by the page's head script (scripts/prerender_login.mjs) until the app is live. */
interface EarlyPressRecord {
  submit: boolean;
  eye: number;
  done: boolean;
}

function takeEarlyPresses(): { submit: boolean; eye: number } {
  const record = (globalThis as { __orvexEarlyPresses?: EarlyPressRecord }).__orvexEarlyPresses;
  if (record === undefined || record.done) return { submit: false, eye: 0 };
  record.done = true;
  return { submit: record.submit, eye: record.eye };
}

/**
 * Acts on what was pressed on the drawn login before the script took it over: the eye
 * button as often as it was pressed, then a sign-in, after the typed text is in the form.
 */
export function useEarlyPresses(actions: EarlyPressActions): void {
  const latest = useRef(actions);
  const [submitDue, setSubmitDue] = useState(false);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const early = takeEarlyPresses();
    if (early.eye % 2 === 1) latest.current.onTogglePassword();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the press is answered on the next draw, which holds the typed text
    if (early.submit) setSubmitDue(true);
  }, []);
  useEffect(() => {
    if (!submitDue) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a one-off: the kept press is answered once
    setSubmitDue(false);
    latest.current.onSubmit();
  }, [submitDue]);
}
