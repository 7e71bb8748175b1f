/*
 * Renders an app bar under the app's Paper settings and looks its icons up as text, since a font
 * glyph is a character.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { AppBarBackAction, paperSettings } from './AppIcon';
import { theme } from './theme';

// Material Icons code points, as the font's glyph map gives them.
const ARROW_BACK = String.fromCodePoint(58820);
const VIDEO_LIBRARY = String.fromCodePoint(57418);

test('app-bar icons, the back arrow included, are glyphs of the Material Icons font', async () => {
  const onBack = jest.fn();
  await render(
    <PaperProvider theme={theme} settings={paperSettings}>
      <Appbar.Header>
        <AppBarBackAction color="#FFFFFF" onPress={onBack} />
        <Appbar.Content title="Title" />
        <Appbar.Action icon="video-library" accessibilityLabel="Library" onPress={() => {}} />
      </Appbar.Header>
    </PaperProvider>,
  );
  // `Glyph` hides itself from screen readers, so the queries must be told to include hidden
  // elements.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText(ARROW_BACK, hidden)).toBeTruthy();
  expect(screen.getByText(VIDEO_LIBRARY, hidden)).toBeTruthy();
  // The back arrow comes before the title, as Paper's own back action does.
  const drawn = JSON.stringify(screen.toJSON());
  // The rendered tree is written out in order, so a smaller index means drawn earlier. A missing
  // arrow would give -1 and pass, which is why it is looked up first above.
  expect(drawn.indexOf(ARROW_BACK)).toBeLessThan(drawn.indexOf('Title'));

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});
