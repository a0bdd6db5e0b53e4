/*
 * Checks how a list opens its detail screen on a phone and on a wide window, and which row it
 * marks as open. A fake pair of navigators, a tab inside a root stack, writes each call down as
 * text, so a test compares plain strings. On a wide window the outcome depends on the stack: push,
 * do nothing, or reset it to a shorter one.
 */
import { KEPT_DETAIL_SCREENS, openDetail, selectedRowOf } from './detail_panes';
import type { RootNavigation } from './routes';

interface Route {
  name: string;
  params?: object;
}

/** A tab inside the root stack, as a list in the shell sees its navigation. */
function fakeNavigation(stack: Route[]) {
  const calls: string[] = [];
  const root = {
    // The index points at the last route, so the top of the given stack is the screen on show.
    getState: () => ({ type: 'stack', index: stack.length - 1, routes: stack }),
    // No parent above the root, which ends a climb from the tab.
    getParent: () => undefined,
    dispatch: (action: { type: string; payload?: { routes?: Route[] } }) =>
      calls.push(`${action.type} ${JSON.stringify(action.payload?.routes)}`),
  };
  const tab = {
    // The tab's own state holds no detail screens; the open one can be found only through the
    // parent.
    getState: () => ({ type: 'tab', index: 0, routes: [{ name: 'Chat' }] }),
    getParent: () => root,
    navigate: (name: string, params: object) =>
      calls.push(`navigate ${name} ${JSON.stringify(params)}`),
    push: (name: string, params: object) => calls.push(`push ${name} ${JSON.stringify(params)}`),
  };
  return { navigation: tab as unknown as RootNavigation, calls };
}

describe('opening a row', () => {
  // In the last case the open route also carries a name that the request lacks. It still counts as
  // the same row, so the contact's id decides, not equal parameters.
  it.each([
    ['a phone navigates as ever', false, [{ name: 'Shell' }], 'navigate' as const, 'navigate'],
    ['a phone pushes where the list pushes', false, [{ name: 'Shell' }], 'push' as const, 'push'],
    [
      'a wide window pushes from the empty pane',
      true,
      [{ name: 'Shell' }],
      'navigate' as const,
      'push',
    ],
    [
      'a wide window pushes another row over the open one, for Back to return to it',
      true,
      [{ name: 'Shell' }, { name: 'ContactChat', params: { contactId: 4 } }],
      'navigate' as const,
      'push',
    ],
    [
      'a wide window does nothing for the row already open',
      true,
      [{ name: 'Shell' }, { name: 'ContactChat', params: { contactId: 5, name: 'Петров' } }],
      'navigate' as const,
      undefined,
    ],
  ])('%s', (_, desktop, stack, phone, expected) => {
    const { navigation, calls } = fakeNavigation(stack);
    openDetail(navigation, desktop, 'ContactChat', { contactId: 5 }, phone);
    expect(calls).toEqual(
      expected === undefined ? [] : [`${expected} ContactChat {"contactId":5}`],
    );
  });
});

describe('a long run of choices on a wide window', () => {
  // chats(100, 3) gives contacts 100, 101 and 102, so contact 5, which the tests open, is never
  // among them.
  const chats = (from: number, count: number): Route[] =>
    Array.from({ length: count }, (_, i) => ({
      name: 'ContactChat',
      params: { contactId: from + i },
    }));

  // The shell and one choice fewer than the limit make exactly the limit, the largest stack that
  // still gets a plain push.
  it('pushes while the stack holds no more than the kept screens', () => {
    const { navigation, calls } = fakeNavigation([
      { name: 'Shell' },
      ...chats(100, KEPT_DETAIL_SCREENS - 1),
    ]);
    openDetail(navigation, true, 'ContactChat', { contactId: 5 });
    expect(calls).toEqual(['push ContactChat {"contactId":5}']);
  });

  it('lets the oldest choices go, keeping the shell and the newest ones', () => {
    const stack = [{ name: 'Shell' }, ...chats(100, KEPT_DETAIL_SCREENS + 3)];
    const { navigation, calls } = fakeNavigation(stack);
    openDetail(navigation, true, 'ContactChat', { contactId: 5 });
    // Of the limit plus 3 choices, the newest limit minus 1 stay, so the four oldest go. With the
    // shell and the new choice that makes the limit plus 1 routes, the same size as after the
    // largest plain push.
    const kept = [
      { name: 'Shell' },
      ...stack.slice(stack.length - (KEPT_DETAIL_SCREENS - 1)),
      { name: 'ContactChat', params: { contactId: 5 } },
    ];
    expect(calls).toEqual([`RESET ${JSON.stringify(kept)}`]);
    expect(kept).toHaveLength(KEPT_DETAIL_SCREENS + 1);
  });
});

describe('the marked row', () => {
  // Numeric ids come back as text, as in 5 to "5". Screens that match no row, such as the shell,
  // give undefined.
  it.each([
    ['ContactChat', { contactId: 5, name: 'Петров' }, '5'],
    ['StaffChat', { threadId: 12 }, '12'],
    ['ManagerClientDetail', { clientId: 3, title: 'ООО' }, '3'],
    // The card's chat keeps its client marked in the clients list.
    ['ManagerChat', { threadId: 40, clientId: 3 }, '3'],
    ['DocumentViewer', { documentId: 'act_7', format: 'pdf' }, 'act_7'],
    ['EmployeeCard', { userId: 9 }, undefined],
    ['Shell', undefined, undefined],
  ])('of %s %j is %s', (name, params, row) => {
    expect(selectedRowOf(name, params)).toBe(row);
  });
});
