/** What the open tabs of one origin tell each other about the sign-in. */
export type TabMessage =
  | { readonly kind: 'ask'; readonly from: string }
  | { readonly kind: 'sign-in'; readonly to: string; readonly token: string }
  | { readonly kind: 'signed-out' };

/**
 * Messages between the other open tabs of this origin, held in memory only. A
 * device runs one app, so it has none.
 */
export interface TabChannel {
  /** Reaches every other tab, never this one. */
  post(message: TabMessage): void;
  listen(onMessage: (message: TabMessage) => void): () => void;
  /**
   * Marks this tab as holding a sign-in until the returned function is called or the tab
   * closes, so that a new tab can tell whether anybody may answer its ask.
   */
  holdSignIn(): () => void;
  /**
   * False when the browser can tell that no other tab holds a sign-in; true when one does
   * or when it cannot tell.
   */
  signInHeldElsewhere(): Promise<boolean>;
}
