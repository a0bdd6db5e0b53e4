import { useEffect, useRef } from 'react';

import type { PaneKeysOptions } from './pane_keys_options';

function rowsOf(list: Element, pattern: RegExp): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>('[data-testid]')).filter((element) =>
    pattern.test(element.dataset.testid ?? ''),
  );
}

/**
 * Alt+Up and Alt+Down open the previous or next row of the list; Esc in the detail
 * puts the focus back on the list, at the open row.
 */
export function usePaneKeys(options: PaneKeysOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { enabled } = options;
  useEffect(() => {
    if (!enabled) return undefined;
    const listener = (event: KeyboardEvent): void => {
      if (event.defaultPrevented) return;
      const { list, detail, rows, onMove } = latest.current;
      const listNode = list.current as unknown as HTMLElement | null;
      const detailNode = detail.current as unknown as HTMLElement | null;
      if (listNode === null || detailNode === null) return;
      // Only the pane in front answers: the screens under it are hidden.
      if (listNode.offsetParent === null) return;
      const all = rowsOf(listNode, rows);
      const current = all.findIndex((row) => row.getAttribute('aria-current') === 'true');
      if (event.altKey && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
        const next = all[current + (event.key === 'ArrowDown' ? 1 : -1)]?.dataset.testid;
        event.preventDefault();
        if (next !== undefined) onMove(next);
        return;
      }
      if (
        event.key === 'Escape' &&
        event.target instanceof Node &&
        detailNode.contains(event.target)
      ) {
        event.preventDefault();
        (all[current] ?? all[0])?.focus();
      }
    };
    // Before the field's own handling, which keeps the arrows to itself.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [enabled]);
}
