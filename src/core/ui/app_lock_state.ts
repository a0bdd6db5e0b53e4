import { createContext, useContext } from 'react';

// Sheets and the date picker are windows of their own on Android, above the lock's
// overlay: they read this and stay hidden while the lock is up.
export const AppLockedContext = createContext(false);

/** Whether the app lock covers the screens now. */
export function useAppLocked(): boolean {
  return useContext(AppLockedContext);
}
