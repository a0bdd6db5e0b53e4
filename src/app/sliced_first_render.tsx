import type React from 'react';

/** Android draws its first screen in one go; only the web build slices it (see the .web file). */
export function SlicedFirstRender(props: {
  placeholder: React.ReactNode;
  children: React.ReactNode;
}): React.ReactNode {
  return props.children;
}
