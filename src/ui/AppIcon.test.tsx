import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { AppBarBackAction, paperSettings } from './AppIcon';
import { theme } from './theme';

test('app-bar icons, the back arrow included, are the app’s own pictures in the bar’s colour', async () => {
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
  const drawn = JSON.stringify(screen.toJSON());
  expect(drawn).toContain('arrow-back.png');
  expect(drawn).toContain('video-library.png');
  expect(drawn).toContain('"tintColor":"#FFFFFF"');
  // No glyph of an icon font is drawn: no text in the Private Use Area, where their code points live.
  expect(drawn).not.toMatch(/[\ue000-\uf8ff]/);
  // The back arrow comes before the title, as Paper's own back action does.
  expect(drawn.indexOf('arrow-back.png')).toBeLessThan(drawn.indexOf('Title'));

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});
