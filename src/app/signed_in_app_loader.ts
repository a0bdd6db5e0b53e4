import { useEffect, useState } from 'react';

import type * as SignedInAppModule from './signed_in_app';

// The part of the application behind sign-in, loaded on first need by one import(),
// which the web export turns into a chunk of its own fetched only then.

export type SignedInAppCode = typeof SignedInAppModule;

const RETRY_MS = 3000;

let loaded: SignedInAppCode | undefined;
let loading: Promise<SignedInAppCode> | undefined;

/** Starts fetching the code (once); a failed fetch is tried again on the next call. */
export function loadSignedInApp(): Promise<SignedInAppCode> {
  loading ??= import('./signed_in_app').then(
    (code) => {
      loaded = code;
      return code;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The code once it is here, undefined until then; loads it while `needed`, retrying. */
export function useSignedInApp(needed: boolean): SignedInAppCode | undefined {
  const [code, setCode] = useState(loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || code !== undefined) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadSignedInApp().then(
      (loadedCode) => {
        if (live) setCode(loadedCode);
      },
      () => {
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [needed, code, attempt]);
  return code;
}
