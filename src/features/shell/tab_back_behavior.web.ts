/** In a browser every tab switch is a step of the history, as on a site. */
export const TAB_BACK_BEHAVIOR = 'fullHistory' as const;
