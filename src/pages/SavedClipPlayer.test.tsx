/*
 * Renders the saved clip's player screen over a faked clip library and faked ads, and checks the
 * order in which the screen takes and lets go of them. Both fakes write into one shared list, so
 * events that come from separate modules can be compared.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { SavedClip } from '@/model/savedClip';

import type { ScreenProps } from './navigation';
import { SavedClipPlayer } from './SavedClipPlayer';

const mockEvents: string[] = [];

jest.mock('@/services/clips/clipHome', () => ({
  clipHome: {
    access: async () => 'granted',
    list: async () => [clip],
    playable: async (clip: SavedClip) => ({
      uri: `blob:${clip.id}`,
      release: () => mockEvents.push('released'),
    }),
  },
}));
jest.mock('./ads/useScreenAds', () => ({
  ...jest.requireActual('./ads/useScreenAds'),
  savedClipPlayerAds: () => ({
    opened: () => mockEvents.push('ads opened'),
    sharePressed: () => undefined,
    closed: () => mockEvents.push('ads closed'),
  }),
}));

const clip: SavedClip = {
  id: 'clip01.mp4',
  fileName: 'clip01.mp4',
  size: 3,
  savedAt: 1000,
  uri: 'clip01.mp4',
  copies: ['clip01.mp4'],
};

test("the screen's ads open with it and close after the clip is let go", async () => {
  const props = {
    navigation: { goBack: jest.fn(), setOptions: jest.fn() },
    route: {
      key: 'SavedClipPlayer-1',
      name: 'SavedClipPlayer',
      params: { fileName: clip.fileName },
    },
  } as unknown as ScreenProps<'SavedClipPlayer'>;
  const view = await render(
    <PaperProvider>
      <SavedClipPlayer {...props} />
    </PaperProvider>,
  );
  // The clip is found among the saved clips, then its player is made.
  await waitFor(() => expect(mockEvents).toEqual(['ads opened']));
  // Lets pending promise work finish inside act, so that the clip's blob address has been handed
  // over before the unmount calls for its release.
  await act(async () => {});
  await view.unmount();
  // Comparing the whole list pins the order and also rules out a second release.
  expect(mockEvents).toEqual(['ads opened', 'released', 'ads closed']);
});
