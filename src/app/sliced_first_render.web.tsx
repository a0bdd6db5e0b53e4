import React, { startTransition, useEffect, useState } from 'react';

/**
 * Draws `placeholder` at once and then the tree as a transition, which React renders in
 * short slices instead of one long task, so that the page can answer input and paint while
 * the first screen is built.
 */
export function SlicedFirstRender(props: {
  placeholder: React.ReactNode;
  children: React.ReactNode;
}): React.ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return started ? props.children : props.placeholder;
}
