import { deepMerge } from './deepMerge';

it.each([
  {
    name: 'a record merges key by key',
    given: { icon: { play: 'p' } },
    want: { icon: { size: 48, play: 'p' }, fade: 300 },
  },
  {
    name: 'an undefined prop keeps the default (the phone video player passes icon={undefined})',
    given: { icon: undefined },
    want: { icon: { size: 48 }, fade: 300 },
  },
  { name: 'a given value wins', given: { fade: 0 }, want: { icon: { size: 48 }, fade: 0 } },
])('$name', ({ given, want }) => {
  expect(deepMerge({ icon: { size: 48 }, fade: 300 }, given)).toEqual(want);
});
