import { versionLine } from './version';

it.each([
  {
    name: 'the iOS build number wins, the date follows',
    config: {
      version: '1.2.0',
      ios: { buildNumber: '7' },
      android: { versionCode: 9 },
      extra: { buildDate: '2026-05-01' },
    },
    want: 'version 1.2.0 7 - built on 2026-05-01',
  },
  {
    name: 'Android version code without a date',
    config: { version: '1.2.0', android: { versionCode: 9 }, extra: {} },
    want: 'version 1.2.0 9',
  },
  {
    name: 'the web build: the extra build number',
    config: { version: '1.2.0', extra: { buildNumber: '7', buildDate: '2026-05-01' } },
    want: 'version 1.2.0 7 - built on 2026-05-01',
  },
])('version line: $name', ({ config, want }) => {
  expect(versionLine(config)).toBe(want);
});
