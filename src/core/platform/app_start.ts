import type React from 'react';

/** What the platform's start needs of the app: its root view and its first screen. */
export interface AppStart {
  /** The root view. */
  Root: React.ComponentType;
  /** True when no sign-in is stored, so the first screen is the login. */
  opensOnLogin(): Promise<boolean>;
}
