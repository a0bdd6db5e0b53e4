import { useCallback, useEffect, useState } from 'react';

import type * as SignedInAppModule from './signed_in_app';

// The part of the application behind sign-in, loaded on first need by one import(),
// which the web export turns into a chunk of its own fetched only then.

export type SignedInAppCode = typeof SignedInAppModule;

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

export interface SignedInAppLoad {
  /** The code once it is here, undefined until then. */
  readonly code: SignedInAppCode | undefined;
  /** The last try failed; nothing is tried again until `retry`. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/** Loads the code while `needed`; a failed fetch waits for the user's retry. */
export function useSignedInApp(needed: boolean): SignedInAppLoad {
  const [code, setCode] = useState(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!needed || code !== undefined || failed) return undefined;
    let live = true;
    loadSignedInApp().then(
      (loadedCode) => {
        if (live) setCode(loadedCode);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [needed, code, failed]);
  // Clearing the failure runs the effect again.
  const retry = useCallback(() => setFailed(false), []);
  return { code, failed, retry };
}
