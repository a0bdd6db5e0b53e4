import { createContext, useContext } from 'react';

import { AppPalette } from '@/core/theme/app_palette';

/** The id of the row whose detail the pane beside the list shows; undefined when none. */
export const PaneSelection = createContext<string | undefined>(undefined);

export interface SelectedRowLook {
  readonly selected: boolean;
  /** Spread on the row's pressable: the mark for assistive technology. */
  readonly props: object;
  readonly style: { backgroundColor: string } | null;
}

const NOT_SELECTED: SelectedRowLook = { selected: false, props: {}, style: null };
const SELECTED: SelectedRowLook = {
  selected: true,
  // "current" rather than "selected": the rows are buttons, which take no selection state.
  props: { 'aria-current': 'true' },
  style: { backgroundColor: AppPalette.tint },
};

/** How a list row with `id` marks itself while its detail is open beside the list. */
export function useSelectedRow(id: number | string): SelectedRowLook {
  return useContext(PaneSelection) === String(id) ? SELECTED : NOT_SELECTED;
}
