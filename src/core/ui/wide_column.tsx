import type React from 'react';

/** On a phone a screen takes the whole width. */
export function WideColumn(props: { children: React.ReactNode; fill?: boolean }): React.ReactNode {
  return props.children;
}
