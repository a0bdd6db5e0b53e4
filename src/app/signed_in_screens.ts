import { useEffect, useState } from 'react';

import { CenteredProgress } from '../core/ui/centered_progress';
import type * as SignedInBundle from './signed_in_bundle';

// The screens behind sign-in, loaded on first need by one import(), which the web
// export turns into a chunk of its own fetched only after sign-in. No React.lazy: a
// screen suspending inside the navigator left it on its fallback. Until the code is
// here every such screen is a progress ring, so the navigator (and the route an
// address asked for) is in place at once and only the drawing waits.

export type SignedInScreens = typeof SignedInBundle;

const RETRY_MS = 3000;

const PLACEHOLDERS = new Proxy({}, { get: () => CenteredProgress }) as SignedInScreens;

let loaded: SignedInScreens | undefined;
let loading: Promise<SignedInScreens> | undefined;

function load(): Promise<SignedInScreens> {
  loading ??= import('./signed_in_bundle').then(
    (bundle) => {
      loaded = bundle;
      return bundle;
    },
    (failure: unknown) => {
      loading = undefined; // a failed fetch is tried again
      throw failure;
    },
  );
  return loading;
}

/** The screens, or placeholders until their code is here; loads it while `needed` (and retries). */
export function useSignedInScreens(needed: boolean): SignedInScreens {
  const [screens, setScreens] = useState(loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || screens !== undefined) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    load().then(
      (bundle) => {
        if (live) setScreens(bundle);
      },
      () => {
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [needed, screens, attempt]);
  return screens ?? loaded ?? PLACEHOLDERS;
}
