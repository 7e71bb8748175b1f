import { roomBesideActions, titlePlace } from './appBarTitleFit';

const title = 'Tavrin Olvessa Videos';
// As Chromium draws it at Material's title large (22 px).
const drawnWidth = 217;

test.each([
  // window width, actions (back arrow included), place
  [412, 3, 'beside'], // the grid on a phone: back, search, saved clips
  [320, 3, 'besideSmaller'], // "Tavrin Olvessa" over "Videos"
  [320, 2, 'besideSmaller'], // the player: back and the heart
  [1280, 3, 'beside'],
  [206, 3, 'below'], // the grid at 200% zoom: 18 px between the actions
  [206, 2, 'below'],
  [360, 2, 'beside'],
] as const)('at %d wide with %d actions: %s', (width, actions, place) => {
  expect(titlePlace(title, drawnWidth, width, actions)).toBe(place);
});

test('a bar that keeps its height takes three small lines rather than a row below', () => {
  expect(titlePlace(title, drawnWidth, 206, 2, false)).toBe('besideSmallest');
  expect(titlePlace(title, drawnWidth, 320, 2, false)).toBe('besideSmaller');
});

test('a single word wider than the room goes below, however few lines it would take', () => {
  expect(titlePlace('Supercalifragilistic', 400, 320, 3)).toBe('below');
});

test('the room between the actions is the bar less its padding and 60 a action', () => {
  expect(roomBesideActions(412, 3)).toBe(224);
});
