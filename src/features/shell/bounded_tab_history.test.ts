/*
 * Runs a real TabRouter with the bounded overrides laid over it and checks what remains of its
 * history. The helpers drive the router purely through states: each action takes the previous
 * state and returns the next, starting from getInitialState. Expected names follow from the fixed
 * Home, Chat, Profile cycle, so the order in TABS matters to every case.
 */
import {
  CommonActions,
  TabActions,
  TabRouter,
  type ParamListBase,
  type RouterConfigOptions,
  type TabNavigationState,
} from '@react-navigation/routers';

import { boundedTabHistory, KEPT_TAB_STEPS } from './bounded_tab_history';

type State = TabNavigationState<ParamListBase>;

const TABS = ['Home', 'Chat', 'Profile'];
const OPTIONS: RouterConfigOptions = {
  routeNames: TABS,
  routeParamList: {},
  routeGetIdList: {},
};

/**
 * The spread order matters: the two bounded methods replace the originals, while the rest,
 * getInitialState included, stays the library's.
 */
function shellRouter() {
  const original = TabRouter({ backBehavior: 'fullHistory' });
  return { ...original, ...boundedTabHistory(original) };
}

function act(router: ReturnType<typeof shellRouter>, state: State, action: object): State {
  const next = router.getStateForAction(state, action as never, OPTIONS);
  // A router answers null for an action it does not handle; failing here keeps a null from being
  // passed on as a state.
  if (next === null) throw new Error('the action was not handled');
  return next as State;
}

/** Switches tabs `count` times, Home, Chat, Profile, Home, ... */
function switchTabs(router: ReturnType<typeof shellRouter>, count: number): State {
  // The start on Home is already a history step, so `count` switches record count + 1 steps before
  // trimming. Counting from 1 makes the first jump go to Chat.
  let state = router.getInitialState(OPTIONS);
  for (let i = 1; i <= count; i += 1) state = act(router, state, TabActions.jumpTo(TABS[i % 3]));
  return state;
}

const focusedName = (state: State) => state.routes[state.index].name;

describe('the shell’s tab history', () => {
  it('keeps a short history whole', () => {
    const state = switchTabs(shellRouter(), 4);
    // Route keys begin with the route name and a hyphen, so the part before it names the tab.
    expect(state.history.map((step) => step.key.split('-')[0])).toEqual([
      'Home',
      'Chat',
      'Profile',
      'Home',
      'Chat',
    ]);
  });

  it('keeps only the newest steps of a long session, the shown tab last', () => {
    const router = shellRouter();
    // With 100 kept steps this makes 301 switches and ends on Chat, as 301 % 3 is 1. Focusing Home
    // below is therefore a real change of tab that adds a step.
    const state = switchTabs(router, KEPT_TAB_STEPS * 3 + 1);
    expect(state.history).toHaveLength(KEPT_TAB_STEPS);
    expect(state.history.at(-1)?.key).toBe(state.routes[state.index].key);
    // A tab chosen again from the bar by focus is bounded the same way.
    const focused = router.getStateForRouteFocus(state, state.routes[0].key);
    expect(focused.history).toHaveLength(KEPT_TAB_STEPS);
    expect(focusedName(focused)).toBe('Home');
  });

  it('steps back through the kept switches in the order they were made', () => {
    const router = shellRouter();
    let state = switchTabs(router, KEPT_TAB_STEPS + 7);
    const names: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      state = act(router, state, CommonActions.goBack());
      names.push(focusedName(state));
    }
    // The last switch went to TABS[(KEPT_TAB_STEPS + 7) % 3]; Back walks the cycle backwards.
    const last = (KEPT_TAB_STEPS + 7) % 3;
    // With 107 switches `last` is 2, Profile, and four steps back give Chat, Home, Profile, Chat.
    // Adding 300, a multiple of 3, keeps the remainder from going negative: 2 - 3 + 300 is 299,
    // and 299 % 3 is 2.
    expect(names).toEqual([1, 2, 3, 4].map((back) => TABS[(last - back + 300) % 3]));
  });
});
