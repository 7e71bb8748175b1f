// The bundles' stand-in for the `color` package answers as the package does, for every call
// React Native Paper and React Navigation make, over random colours in every form CSS writes.
import * as fc from 'fast-check';

/**
 * `requireActual` loads both past any Jest mock, and the shared type lets one call in `calls` run
 * against either without change.
 */
const real = jest.requireActual<(input: string) => RealColor>('color');
const standIn = jest.requireActual<(input: string) => RealColor>('./color');

/**
 * Only the methods that the calls below use are declared. `alpha` has two forms: without an
 * argument it reads the opacity as a number, with one it gives a new colour.
 */
interface RealColor {
  rgb(): RealColor;
  hsl(): RealColor;
  string(places?: number): string;
  hex(): string;
  alpha(): number;
  alpha(value: number): RealColor;
  fade(ratio: number): RealColor;
  lighten(ratio: number): RealColor;
  darken(ratio: number): RealColor;
  mix(other: RealColor, weight?: number): RealColor;
  isLight(): boolean;
  isDark(): boolean;
}

const byte = fc.integer({ min: 0, max: 255 });
const unit = fc.double({ min: 0, max: 1, noNaN: true });
const percent = fc.double({ min: 0, max: 100, noNaN: true });
/**
 * The padding keeps two digits for small values: 10 becomes "0a". With a bare "a", the joined
 * colour would come out a digit short.
 */
const hex2 = byte.map((value) => value.toString(16).padStart(2, '0'));
/**
 * `toFixed` keeps tiny doubles from being written as 1e-7. Hues run past a full turn both ways, so
 * -90 has to answer as 270 does. Whiteness and blackness are drawn apart and may exceed 100
 * together: 80% and 60% sum to 1.4, which takes `hwbToRgb` through its scaling branch.
 */
const css = fc.oneof(
  fc.tuple(hex2, hex2, hex2).map((parts) => `#${parts.join('')}`),
  fc.tuple(hex2, hex2, hex2, hex2).map((parts) => `#${parts.join('')}`),
  fc
    .tuple(byte, byte, byte)
    .map(([r, g, b]) => `#${[r, g, b].map((v) => (v % 16).toString(16)).join('')}`),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, unit).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`),
  fc
    .tuple(fc.integer({ min: -720, max: 720 }), percent, percent, unit)
    .map(([h, s, l, a]) => `hsla(${h}, ${s.toFixed(1)}%, ${l.toFixed(1)}%, ${a.toFixed(2)})`),
  fc
    .tuple(fc.integer({ min: 0, max: 360 }), percent, percent)
    .map(([h, w, b]) => `hwb(${h}, ${w.toFixed(1)}%, ${b.toFixed(1)}%)`),
  fc.constantFrom('transparent', 'white', 'black', 'rebeccapurple', 'orange', 'Tomato'),
);
/**
 * Ratios above 1 push results out of range, so the clamping is compared too: fading an opaque
 * colour by 1.5 gives 1 - 1.5 = -0.5, held at 0, and darkening a lightness of 50 by 1.5 gives -25,
 * which turns to black in `rgb()`.
 */
const ratio = fc.double({ min: 0, max: 1.5, noNaN: true });

// Each call as the libraries write it, answered as text so both are compared the same way.
const calls: [
  string,
  fc.Arbitrary<(color: (input: string) => RealColor, input: string) => unknown>,
][] = [
  ['alpha(a).rgb().string()', unit.map((a) => (color, x) => color(x).alpha(a).rgb().string())],
  ['alpha(a).string()', unit.map((a) => (color, x) => color(x).alpha(a).string())],
  ['alpha()', fc.constant((color, x) => color(x).alpha())],
  ['fade(r).rgb().string()', ratio.map((r) => (color, x) => color(x).fade(r).rgb().string())],
  ['fade(r).string()', ratio.map((r) => (color, x) => color(x).fade(r).string())],
  ['lighten(r).rgb().string()', ratio.map((r) => (color, x) => color(x).lighten(r).rgb().string())],
  ['darken(r).rgb().string()', ratio.map((r) => (color, x) => color(x).darken(r).rgb().string())],
  ['darken(r).string()', ratio.map((r) => (color, x) => color(x).darken(r).string())],
  [
    'mix(color(y), w).rgb().string()',
    fc.tuple(css, fc.option(unit, { nil: undefined })).map(
      ([y, w]) =>
        (color, x) =>
          color(x).mix(color(y), w).rgb().string(),
    ),
  ],
  ['isLight(), isDark()', fc.constant((color, x) => [color(x).isLight(), color(x).isDark()])],
  ['hex()', fc.constant((color, x) => color(x).hex())],
  [
    'rgb().string(), hsl().string(2)',
    fc.constant((color, x) => [color(x).rgb().string(), color(x).hsl().string(2)]),
  ],
  ['string()', fc.constant((color, x) => color(x).string())],
];

// An answer, or the error a refused colour throws.
function outcome(run: () => unknown): unknown {
  // A throw is turned into a value so that refusals are compared like answers. The differing keys
  // keep a returned string from ever equalling an error's text.
  try {
    return { answer: run() };
  } catch (error) {
    // `String` keeps the error's name and message, so a TypeError from a missing method cannot
    // pass for a refused colour.
    return { refused: String(error) };
  }
}

test.each(calls)('%s answers as the color package does', (_name, call) => {
  fc.assert(
    fc.property(css, call, (input, run) => {
      // `run` already holds its drawn ratio, opacity or second colour, so both implementations
      // work from identical numbers.
      expect(outcome(() => run(standIn, input))).toEqual(outcome(() => run(real, input)));
    }),
    { numRuns: 400 },
  );
});

test('a text that is no colour is refused, as the package refuses it', () => {
  for (const input of ['', 'not a colour', '#12', 'rgb(1, 2)']) {
    // The random test shows only that the two agree; this pins the wording itself. The call sits
    // in an arrow function so that `expect` can catch the throw.
    expect(() => standIn(input)).toThrow(`Unable to parse color from string: ${input}`);
    expect(() => real(input)).toThrow(`Unable to parse color from string: ${input}`);
  }
});
