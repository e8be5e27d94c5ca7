import { rateIndex, rateOptionsStr, rateStrToNumber } from './rates';

describe('rate table', () => {
  it('has 40 labels from "0.05x" to "2.00x" with "Normal" twentieth, each parsing back to i × 0.05', () => {
    expect(rateOptionsStr).toHaveLength(40);
    expect([
      rateOptionsStr[0],
      rateOptionsStr[2],
      rateOptionsStr[19],
      rateOptionsStr[22],
      rateOptionsStr[39],
    ]).toEqual(['0.05x', '0.15x', 'Normal', '1.15x', '2.00x']);
    expect(rateOptionsStr.filter((label) => !/^\d\.\d\dx$/.test(label))).toEqual(['Normal']);
    rateOptionsStr.forEach((label, i) => expect(rateStrToNumber(label)).toBeCloseTo((i + 1) * 0.05, 10));
  });

  it.each([
    { label: 'Normal', want: 1 },
    { label: '2.00x', want: 2 },
    { label: '0.05x', want: 0.05 },
    { label: '0.25x', want: 0.25 },
  ])('rateStrToNumber("$label") is $want', ({ label, want }) => expect(rateStrToNumber(label)).toBe(want));

  it.each([
    { speed: 1, want: 'Normal' },
    { speed: 1.5, want: '1.50x' },
    { speed: 0.95, want: '0.95x' },
    { speed: 1.15, want: '1.15x' },
  ])('speed $speed selects $want', ({ speed, want }) => expect(rateOptionsStr[rateIndex(speed)]).toBe(want));

  it('a speed outside the table selects nothing', () => expect(rateIndex(1.33)).toBe(-1));
});
