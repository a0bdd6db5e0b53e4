import { useEffect } from 'react';

import { useAppLocalizations } from '@/l10n/l10n_context';

/**
 * Shows `path` in the address bar while a screen drawn without the navigator is up (the
 * navigator keeps the address in step for every other screen), also after the browser's
 * back and forward buttons, which would otherwise show an address the screen is not.
 */
export function useFixedAddress(path: string): void {
  const l10n = useAppLocalizations();
  useEffect(() => {
    // The last signed-in screen's title goes with it.
    document.title = l10n.appTitle;
    const keep = (): void => {
      if (window.location.pathname !== path) window.history.replaceState(null, '', path);
    };
    keep();
    window.addEventListener('popstate', keep);
    return () => window.removeEventListener('popstate', keep);
  }, [path, l10n]);
}

/** Shows "/" in the address bar, so that the screens drawn next start from the home. */
export function showHomeAddress(): void {
  window.history.replaceState(null, '', '/');
}
