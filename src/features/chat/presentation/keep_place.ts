/** How a conversation keeps the user's place while an older page is put above. */
export interface KeepPlace {
  /** Spread on the list. */
  readonly listProps: { maintainVisibleContentPosition?: { minIndexForVisible: number } };
  /** Called just before older messages are asked for. */
  willPrepend(): void;
  /** Stops holding the place: the view is about to scroll to the end on purpose. */
  release(): void;
}
