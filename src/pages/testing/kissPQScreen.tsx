// The feed screen under test, with its web requests held until a test answers them. Importing
// this module mocks the requests before the screen loads, and resets them before each test.
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { GridParams } from '@/model/gridAddress';
import { httpGet, type HttpResponse } from '@/services/http';
import { textResponse } from '@/services/testing/textResponse';
import { theme } from '@/ui/theme';

import { KissPQ } from '../KissPQ';
import type { ScreenProps } from '../navigation';

jest.mock('@/services/http', () => ({ httpGet: jest.fn() }));

// The feed store comes from here, loaded after the mock: a test file that imported it first
// would load the real requests.
export { feedStore } from '@/state/feed';

export const get = jest.mocked(httpGet);
/** The answers of the requests made so far, in order. */
export const pending: ((response: HttpResponse | Error) => void)[] = [];

beforeEach(() => {
  pending.length = 0;
  get.mockReset();
  get.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push((response) =>
          response instanceof Error ? reject(response) : resolve(response),
        );
      }),
  );
});

export function response(status: number, body = ''): HttpResponse {
  return textResponse(status, body, 'text/plain; charset=utf-8');
}

export const feed = (...records: object[]) => JSON.stringify({ images: records });
export const clip = (n: number) => ({
  imageitem: `http://localhost:8765/media/clip${n}.jpg`,
  vid: `http://localhost:8765/media/clip${n}.mp4`,
});

/** Answers the fetch made `index` calls ago (0 = the first one ever). */
export async function answer(index: number, reply: HttpResponse | Error) {
  await act(async () => pending[index]!(reply));
}

export type Leaving = { preventDefault: () => void };

/** Renders the grid, its route carrying `params` (its address's chip and query, a linked clip). */
export async function renderGrid(params?: GridParams) {
  const leaving = new Set<(event: Leaving) => void>();
  const navigation = {
    push: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((_name: 'beforeRemove', listener: (event: Leaving) => void) => {
      leaving.add(listener);
      return () => leaving.delete(listener);
    }),
    /** What the stack does before the screen leaves (Back, the system's back). */
    leave: (event: Leaving) => leaving.forEach((listener) => listener(event)),
  };
  const props = {
    navigation,
    route: { key: 'grid', name: 'KissPQ', params },
  } as unknown as ScreenProps<'KissPQ'>;
  await render(
    <PaperProvider theme={theme}>
      <KissPQ {...props} />
    </PaperProvider>,
  );
  return navigation;
}

export const tiles = () => screen.queryAllByTestId(/^tile-\d+$/);
export const refresh = async () =>
  act(async () => screen.getByTestId('video-grid').props.refreshControl.props.onRefresh());
