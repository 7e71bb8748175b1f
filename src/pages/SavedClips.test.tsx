/* eslint-disable @typescript-eslint/no-require-imports -- the focus mock loads React lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { SavedClip } from '@/model/savedClip';
import type { ClipLibrary, LibraryAccess } from '@/services/clips/clipHome.types';
import { theme } from '@/ui/theme';

import type { ScreenProps } from './navigation';
import { SavedClips } from './SavedClips';

/**
 * One set of fakes serves all the tests: openLibrary gives them their answers, and the tests read
 * their recorded calls.
 */
const mockLibrary: jest.Mocked<ClipLibrary> = {
  access: jest.fn(),
  list: jest.fn(),
  remove: jest.fn(),
  shareable: jest.fn(),
  playable: jest.fn(),
};

// The saved clips are read through an object made when the app loads, before mockLibrary is.
jest.mock('@/services/clips/clipHome', () => ({
  clipHome: {
    access: () => mockLibrary.access(),
    list: () => mockLibrary.list(),
    remove: (clip: SavedClip) => mockLibrary.remove(clip),
    shareable: (clip: SavedClip, fileName: string) => mockLibrary.shareable(clip, fileName),
    playable: (clip: SavedClip) => mockLibrary.playable(clip),
  },
}));
jest.mock('@/services/clips/firstFrame', () => ({ firstFrame: async () => null }));
// The banner's height is fixed at 50, and useScreenAds simply returns what the screen's factory
// makes, so no ad code runs.
jest.mock('./ads/useScreenAds', () => ({
  savedClipsScreenAds: () => ({ height: 50, opened() {}, closed() {} }),
  useScreenAds: (create: () => unknown) => create(),
}));
// The screen reads its list each time it comes into view; here it comes into view once.
jest.mock('@react-navigation/native', () => ({
  // A plain effect stands in for focus, as no navigator is rendered here. It would run again if
  // the callback's identity changed, but the screen keeps one callback while it is mounted.
  useFocusEffect: (effect: () => () => void) => require('react').useEffect(effect, [effect]),
}));

/**
 * The file name doubles as id, address and only copy, so distinct names make distinct clips.
 * Passing null for the size keeps it null, since a default replaces only undefined.
 */
const row = (fileName: string, savedAt: number, size: number | null = 12_300_000): SavedClip => ({
  id: fileName,
  fileName,
  size,
  savedAt,
  uri: fileName,
  copies: [fileName],
});

/**
 * The answers are set before the render because the screen asks for its clips as soon as it
 * mounts. Frames are refused, so rows have to show without a picture.
 */
async function openLibrary(access: LibraryAccess, clips: SavedClip[]) {
  mockLibrary.access.mockResolvedValue(access);
  mockLibrary.list.mockResolvedValue(clips);
  mockLibrary.playable.mockRejectedValue(new Error('no frames here'));
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'library', name: 'SavedClips' } };
  await render(
    <PaperProvider theme={theme}>
      <SavedClips {...(props as unknown as ScreenProps<'SavedClips'>)} />
    </PaperProvider>,
  );
  // Lets the promised access and list answers reach the screen before a test looks at it.
  await act(async () => {});
  return navigation;
}

// Clears the recorded calls, not the answers. Without it, the check that list was not called would
// see the calls of earlier tests.
beforeEach(() => jest.clearAllMocks());

test('lists the saved clips in the order the library gives, each with its size; a tap plays it', async () => {
  const clips = [row('clip02.mp4', 2000), row('clip01.mp4', 1000, null)];
  const navigation = await openLibrary('granted', clips);
  expect(screen.getByText('Saved clips')).toBeOnTheScreen();
  const rows = screen.getAllByTestId('saved-clip');
  // Each row is named by the text it shows, name first.
  expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([undefined, undefined]);
  expect(screen.getAllByRole('button', { name: /^clip0\d\.mp4 / })).toEqual(rows);
  // Megabytes are decimal: 12,300,000 bytes read as 12.3, where units of 1024 would give 11.7.
  // getByText also fails on a second match, so the clip of unknown size must not show this text.
  expect(screen.getByText(/^12\.3 MB · /)).toBeOnTheScreen();
  // The second row is the clip whose size is null: it must open like the other.
  await fireEvent.press(rows[1]!);
  expect(navigation.push).toHaveBeenCalledWith('SavedClipPlayer', {
    fileName: clips[1]!.fileName,
  });
});

test('an empty library says so in one line and leads back to the grid', async () => {
  const navigation = await openLibrary('granted', []);
  expect(screen.getByText('No saved clips yet: download one from the videos.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Back to the videos'));
  expect(navigation.goBack).toHaveBeenCalled();
});

// The library is given a clip all the same, so an empty screen here comes from the refusal and not
// from an empty folder.
test('a refused permission is explained in one line, and the folder is not read', async () => {
  await openLibrary('refused', [row('clip01.mp4', 1000)]);
  expect(screen.getByText(/^Allow storage access in the app's settings/)).toBeOnTheScreen();
  expect(mockLibrary.list).not.toHaveBeenCalled();
  expect(screen.queryAllByTestId('saved-clip')).toHaveLength(0);
});

test('a clip saved with a title shows it above its file name, and is named by both', async () => {
  await openLibrary('granted', [{ ...row('clip02.mp4', 2000), title: 'Défilé de nuit' }]);
  const title = screen.getByText('Défilé de nuit');
  const fileName = screen.getByText('clip02.mp4');
  expect(title).toBeOnTheScreen();
  expect(fileName).toBeOnTheScreen();
  // The name must start with the title, then the file name, and the trailing space requires more
  // text after them.
  expect(screen.getByRole('button', { name: /^Défilé de nuit clip02\.mp4 / })).toBe(
    screen.getByTestId('saved-clip'),
  );
});
