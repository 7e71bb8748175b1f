// The player screen under test, with its services faked. Importing this module registers the
// mocks before the screen loads, and resets the fakes before each test of the importing file.
// Mock factories and the mocked player list need require(); the modules load lazily in the mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { ClipStorage } from '@/services/clips/clipHome.types';
import type { TransferOptions } from '@/services/clips/transfer';
import { fakePermissionService } from '@/services/testing/fakePermissionService';

import type { ScreenProps } from '../navigation';
import { VideoDemo } from '../VideoDemo';

const { players } = require('expo-video');

/** What the screen did, in order: permission calls, the player made, the ad hooks. */
export const mockEvents: string[] = [];
/** The lines the screen logged. */
export const mockLog: string[] = [];
let mockSaveClip: ClipStorage['saveClip'];

/** Replaces what saving a clip does, for the rest of the test. */
export function setSaveClip(saveClip: ClipStorage['saveClip']) {
  mockSaveClip = saveClip;
}

export const mockPermissionService = fakePermissionService({
  granted: ['camera', 'storageWrite'],
  calls: mockEvents,
});

jest.mock('../player/playerServices', () => {
  const { createVideoPlayer } = require('expo-video');
  return {
    playerServices: {
      get permissionService() {
        return mockPermissionService;
      },
      clipStorage: {
        appStorageDirectory: async () => '/data/app',
        saveClip: (url: string, name: string, options?: TransferOptions) =>
          mockSaveClip(url, name, options),
      },
      clipSharing: {
        fetchClip: async () => {
          throw new Error('offline');
        },
        shareFile: async () => 'sheet' as const,
      },
      createPlayer: (url: string) => {
        mockEvents.push('player created');
        return createVideoPlayer(url);
      },
      progressDialog: new (require('@/ui/progressDialog').ProgressDialogController)(),
      wait: (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)),
      log: (line: string) => mockLog.push(line),
    },
  };
});

jest.mock('../ads/useScreenAds', () => {
  const adCues = {
    opened: () => mockEvents.push('opened hook'),
    closed: () =>
      mockEvents.push(
        `closed hook, player released: ${require('expo-video').players.at(-1).released}`,
      ),
  };
  return { ...jest.requireActual('../ads/useScreenAds'), playerScreenAds: () => adCues };
});

export const vidPath = 'http://127.0.0.1:8765/media/clip01.mp4';

export async function openPlayer() {
  const props = {
    navigation: { canGoBack: () => true, goBack: jest.fn(), setOptions: jest.fn() },
    route: { key: 'VideoDemo-1', name: 'VideoDemo', params: { vidPath } },
  } as unknown as ScreenProps<'VideoDemo'>;
  const view = await render(
    <PaperProvider>
      <VideoDemo {...props} />
    </PaperProvider>,
  );
  return { view, player: players.at(-1), navigation: props.navigation };
}

beforeEach(() => {
  mockEvents.length = 0;
  mockLog.length = 0;
  mockSaveClip = async (_url, name) => `/storage/emulated/0/Tavrin_Videos/${name}`;
});
afterEach(() => jest.useRealTimers());
