import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makePage, makeRequests } from '../testing/fake_requests_repository';
import { renderRequestsScreen, requestsEnv } from '../testing/render_requests';

const mockRenders: number[] = [];

// Counts the mockRenders of each row while keeping the real card and its memoization.
jest.mock('./request_card', () => {
  const mockReact = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./request_card')>('./request_card');
  const inner = (actual.RequestCard as unknown as { type: import('react').FC<object> }).type;
  function CountedCard(props: { request: { id: number } }) {
    mockRenders.push(props.request.id);
    return mockReact.createElement(inner, props);
  }
  return { RequestCard: mockReact.memo(CountedCard) };
});

it('draws the rows already shown only once when the next page is appended', async () => {
  const env = requestsEnv();
  env.requests.pages.set(1, makePage(makeRequests(20, 5), 1, true));
  env.requests.pages.set(2, makePage(makeRequests(15, 5), 2, false));
  await renderRequestsScreen(env);
  await fireEvent.press(screen.getByTestId('requests_tab_history'));
  await screen.findByTestId('request_card_16');
  const firstPage = [...mockRenders];
  expect([...new Set(firstPage)].sort()).toEqual([16, 17, 18, 19, 20]);

  await fireEvent.press(screen.getByTestId('requests_load_more'));
  await screen.findByTestId('request_card_11');
  await waitFor(() => expect(screen.queryByTestId('requests_load_more')).toBeNull());

  const afterAppend = mockRenders.slice(firstPage.length);
  expect(afterAppend.filter((id) => id > 15)).toEqual([]);
  expect([...new Set(afterAppend)].sort()).toEqual([11, 12, 13, 14, 15]);
});
