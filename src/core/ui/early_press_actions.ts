/** What the login does with presses made on its markup before the script took it over. */
export interface EarlyPressActions {
  /** The sign-in button or Enter in the password field. */
  onSubmit: () => void;
  onTogglePassword: () => void;
}
