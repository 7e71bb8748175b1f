/*
 * Pins down how the grid's filter survives the trip through an address. The table sends raw query
 * strings through `read` and compares the parameters; the second test goes full circle, from
 * choice and query to address text and back to a filter.
 */
import { filterOf, filterText, gridParamsOf, gridQueryOf, paramsOf } from './gridAddress';

/**
 * `URLSearchParams` decodes first, so "%00" reaches the filter as a real control character and "+"
 * as a space.
 */
const read = (query: string) => gridParamsOf(new URLSearchParams(query));

test.each([
  ['', {}],
  ['category=Day%201&q=d%C3%A9fil%C3%A9', { category: 'Day 1', q: 'défilé' }],
  ['category=Day+1', { category: 'Day 1' }],
  ['favourites=1&q=x', { favourites: true, q: 'x' }],
  ['favourites=yes', {}],
  ['category=A&favourites=1', { category: 'A' }],
  // Control characters and bidirectional overrides are dropped; what is left is only text.
  ['q=%00%1B%5B31mred%07', { q: '[31mred' }],
  ['q=%E2%80%AEevil', { q: 'evil' }],
  ['q=%3Cscript%3Ealert(1)%3C%2Fscript%3E', { q: '<script>alert(1)</script>' }],
  // Blank, or longer than any chip or query: dropped whole.
  ['q=%20%20&category=%0A', {}],
  [`q=${'a'.repeat(201)}&category=${'b'.repeat(200)}`, { category: 'b'.repeat(200) }],
  ['q=%E0%A4%A', { q: '\ufffd%A' }],
])('?%s reads as %j', (query, params) => {
  expect(read(query)).toEqual(params);
});

test('a chip and a query written into the address read back as they were', () => {
  for (const [choice, query] of [
    [{ kind: 'category', category: 'Marché de nuit & co?#%' }, 'crème brûlée'],
    [{ kind: 'favourites' }, ''],
    [{ kind: 'all' }, 'a+b=c'],
  ] as const) {
    const written = gridQueryOf(paramsOf(choice, query));
    // A bare "#" would end the query there and lose the rest.
    expect(written).not.toMatch(/[ #]/);
    const back = filterOf(read(written.slice(1)));
    // An empty query is never written, so it returns as null.
    expect(back).toEqual({ choice, query: query === '' ? null : query });
  }
  expect(gridQueryOf(paramsOf({ kind: 'all' }, '  '))).toBe('');
  expect(filterText('x\u0085y')).toBe('xy');
});
