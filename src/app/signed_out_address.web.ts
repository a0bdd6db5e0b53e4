import { useEffect } from 'react';

import { appTexts } from '../l10n/gen/app_localizations';

/**
 * Shows `path` in the address bar while a screen drawn without the navigator is up (the
 * navigator keeps the address in step for every other screen), also after the browser's
 * back and forward buttons, which would otherwise show an address the screen is not.
 */
export function useSignedOutAddress(path: string): void {
  useEffect(() => {
    const keep = (): void => {
      if (window.location.pathname !== path) window.history.replaceState(null, '', path);
    };
    keep();
    document.title = appTexts.appTitle;
    window.addEventListener('popstate', keep);
    return () => window.removeEventListener('popstate', keep);
  }, [path]);
}
