// The Android bundle check's reading of a bundle: a small one in Metro's production form, with an
// index that hands out a kept part and a left-out one by lazy getters, as React Native's does.
import { readFileSync } from 'node:fs';

import leftOutParts from './leftOutParts';
import { leftOutReads } from './leftOutReads';

/**
 * Module 9 carries the text by which `leftOutReads` finds the left-out module.
 */
const leftOut = `__d(function(g,r,i,a,m,e,d){throw new Error("A module left out of the app's production bundles was required")},9,[]);`;
/**
 * Module 1 depends on [2,9], so `d[0]` is the view and `d[1]` the left-out module. `extra` runs as
 * the factory starts, outside both getters.
 */
const index = (extra = '') =>
  `__d(function(g,r,i,a,m,e,d){${extra}m.exports={get View(){return r(d[0]).default},get Share(){return r(d[1]).default}}},1,[2,9]);`;
const view = `__d(function(g,r,i,a,m,e,d){m.exports=function View(){}},2,[]);`;
/**
 * Module 5's only dependency is the index, so its `d[0]` is module 1. `params` can rename the
 * arguments because the check goes by their positions.
 */
const reader = (body: string, params = 'g,r,i,a,m,e,d') =>
  `__d(function(${params}){${body}},5,[1]);`;
/**
 * The check reads one module a line, so the newline matters; the first line defines no module and
 * is skipped.
 */
const bundle = (...modules: string[]) => ['var __DEV__=false;', ...modules].join('\n');

test.each([
  ['reads only what is kept', bundle(leftOut, index(), view, reader('var t=r(d[0]);t.View()')), []],
  [
    'reads a left-out part',
    bundle(leftOut, index(), view, reader('var t=r(d[0]);t.Share.share()')),
    ['module 5 reads Share, left out of module 1'],
  ],
  [
    'takes one apart by name, with other names for the factory arguments',
    bundle(leftOut, index(), view, reader('var{Share:s}=_r(_d[0])', 'g,_r,i,a,m,_e,_d')),
    ['module 5 reads Share, left out of module 1'],
  ],
  [
    'imports all of the index',
    bundle(leftOut, index(), view, reader('var t=a(d[0])')),
    ['module 5 imports all of module 1'],
  ],
  [
    'reads the index by a computed name',
    bundle(leftOut, index(), view, reader('var t=r(d[0])[n]')),
    ['module 5 reads module 1 by a computed name'],
  ],
  [
    'has an index that requires the left-out module at once',
    bundle(leftOut, index('r(d[1]);'), view, reader('r(d[0]).View()')),
    ['module 1 requires a left-out module outside a lazy getter'],
  ],
  ['leaves nothing out', bundle(index().replace('9]', '2]'), view, reader('r(d[0]).Share')), []],
  [
    'holds the left-out module over two lines',
    bundle(leftOut.replace('{throw', '{\nthrow'), index(), view, reader('r(d[0]).Share')),
    ['the left-out module is in the bundle in a form this check does not read'],
  ],
])('a bundle that %s', (_case, code, problems) => {
  // The whole list is compared, so an extra problem fails a case just as a missing one does.
  expect(leftOutReads(code)).toEqual(problems);
});

// The bundles above hold their own copy of the text, so this ties the mark to the real module. If
// the two drifted apart, `leftOutReads` would find no left-out module and report no problems for
// any bundle.
test('the check knows the left-out module by the text it throws', () => {
  expect(readFileSync(leftOutParts.leftOutModule, 'utf8')).toContain(
    leftOutParts.leftOutModuleMark,
  );
});
