import type React from 'react';

/** On a phone the screen's own pull gesture refreshes; the title bar stays as it is. */
export function RefreshAction(_props: {
  onRefresh?: () => void;
  testID?: string;
}): React.JSX.Element | null {
  return null;
}
