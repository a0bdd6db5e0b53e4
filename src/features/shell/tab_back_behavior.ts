/** On a device the system's back leaves the shell; tab switches are not steps back. */
export const TAB_BACK_BEHAVIOR = 'none' as const;
