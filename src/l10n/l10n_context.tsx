import React, { createContext, useContext } from 'react';

import { lookupAppLocalizations, type AppLocalizations } from './gen/app_localizations';

export const APP_LOCALE = 'ru';

const L10nContext = createContext<AppLocalizations>(lookupAppLocalizations(APP_LOCALE));

export function AppLocalizationsScope(props: {
  locale: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <L10nContext.Provider value={lookupAppLocalizations(props.locale)}>
      {props.children}
    </L10nContext.Provider>
  );
}

/** The text table of the current screen. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(L10nContext);
}
