import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * Tab switches the shell remembers for Back. In a browser each switch is a step of the
 * history, and the tab navigator's own record of them would otherwise grow with every
 * switch of a session (and be copied into every navigation state the web history keeps);
 * no browser lets Back step through more than this.
 */
export const KEPT_TAB_STEPS = 100;

function lastSteps<S>(state: S): S {
  if (typeof state !== 'object' || state === null || !('history' in state)) return state;
  const { history } = state;
  if (!Array.isArray(history) || history.length <= KEPT_TAB_STEPS) return state;
  return { ...state, history: history.slice(history.length - KEPT_TAB_STEPS) };
}

/** The tab router as it is, keeping only the newest KEPT_TAB_STEPS steps of its history. */
export function boundedTabHistory<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction: (state, action, options) =>
      lastSteps(original.getStateForAction(state, action, options)),
    getStateForRouteFocus: (state, key) => lastSteps(original.getStateForRouteFocus(state, key)),
  };
}
