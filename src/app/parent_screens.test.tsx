/*
 * Parses addresses with the linking object and checks which screens come out, bottom one first.
 * stackOf flattens the parsed state to strings, so one comparison covers names, order, the shell's
 * tab and parameter types: `1` is a number, `"17"` text.
 */
import { linkingFor } from './routes';

const linking = linkingFor(() => null);

/** The stack a reload of `path` builds: each route's name, the shell with its tab. */
function stackOf(path: string): string[] {
  const state = linking.getStateFromPath?.(path, linking.config);
  return (state?.routes ?? []).map((route) => {
    // withParents gives the shell a nested state without an index, so the last nested route, here
    // the only one, counts as the open tab.
    const tab = route.state?.routes[route.state.index ?? route.state.routes.length - 1];
    const params = route.params === undefined ? '' : JSON.stringify(route.params);
    return tab === undefined ? `${route.name}${params}` : `${route.name}>${tab.name}`;
  });
}

describe('a pushed screen opened from its address has its parents beneath it', () => {
  it.each([
    ['/chat/1', ['Shell>Chat', 'ContactChat{"contactId":1}']],
    [
      '/manager/chats/3?clientId=4',
      ['Shell>Home', 'ManagerClientDetail{"clientId":4}', 'ManagerChat{"threadId":3,"clientId":4}'],
    ],
    ['/staff/chats/15', ['Shell>Chat', 'StaffChat{"threadId":15}']],
    ['/staff/groups/15', ['Shell>Chat', 'GroupManage{"threadId":15}']],
    ['/profile/password', ['Shell>Profile', 'PasswordChange']],
    ['/documents/pdf/17', ['Shell>Home', 'DocumentViewer{"format":"pdf","documentId":"17"}']],
    // A tab's own address is left as it is.
    ['/debts', ['Shell>Debts']],
  ])('%s', (path, expected) => {
    expect(stackOf(path)).toEqual(expected);
  });
});
