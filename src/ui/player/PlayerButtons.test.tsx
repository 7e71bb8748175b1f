import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PlayerButtons } from './PlayerButtons';

// The buttons carry no label: each picture inside one is an icon.
const glyphsIn = (testID: string) =>
  (
    JSON.stringify(screen.getByTestId(testID, { includeHiddenElements: true })).match(/\.png/g) ??
    []
  ).length;

test('a redraw with the same state leaves each icon still; only a changed icon cross-fades', async () => {
  const buttons = (playing: boolean) => (
    <PaperProvider>
      <PlayerButtons
        playing={playing}
        third="download"
        onShare={() => {}}
        onPlayPause={() => {}}
        onThird={() => {}}
      />
    </PaperProvider>
  );
  const view = await render(buttons(false));
  // A download's progress redraws the screen several times a second.
  for (let redraw = 0; redraw < 3; redraw++) await view.rerender(buttons(false));
  for (const button of ['share-button', 'play-pause-button', 'download-button'])
    expect(glyphsIn(button)).toBe(1);
  await view.rerender(buttons(true));
  // Play gives way to pause: the old icon fades out beside the new one.
  expect(glyphsIn('play-pause-button')).toBe(2);
  expect(glyphsIn('share-button')).toBe(1);
});
