import { SETTINGS } from '@/config/settings';

import { format, getProductDetail, paymentUrl, usageLine } from './plans';

const products = [
  { name: 'Basic', price: 1900, currency: 'eur' },
  { name: 'Standard', price: 4900, currency: 'eur' },
  { name: 'Professional', price: 9900, currency: 'eur' },
  { name: 'Enterprise' },
];

const rows = (params: Parameters<typeof getProductDetail>[1]) =>
  products.map((p) => {
    const d = getProductDetail(p, params)!;
    return `${d.name}:${d.buttonTitle}:${d.disabled ? 'off' : 'on'}`;
  });

describe('plan titles and disabled rules', () => {
  it.each([
    {
      params: {},
      want: [
        'Basic:Subscribe:on',
        'Standard:Subscribe:on',
        'Professional:Subscribe:on',
        'Enterprise:Contact us:on',
      ],
    },
    {
      params: { recommended: 'tier2' },
      want: [
        'Basic:Subscribe:off',
        'Standard:Subscribe:on',
        'Professional:Subscribe:on',
        'Enterprise:Contact us:on',
      ],
    },
    {
      params: { recommended: 'tier3' },
      want: [
        'Basic:Subscribe:off',
        'Standard:Subscribe:off',
        'Professional:Subscribe:on',
        'Enterprise:Contact us:on',
      ],
    },
    {
      params: { recommended: 'tier4' },
      want: [
        'Basic:Subscribe:off',
        'Standard:Subscribe:off',
        'Professional:Subscribe:off',
        'Enterprise:Contact us:on',
      ],
    },
    {
      params: { current: 'tier2' },
      want: [
        'Basic:Try for free:off',
        'Standard:Try for free:off',
        'Professional:Try for free:off',
        'Enterprise:Contact us:on',
      ],
    },
    {
      params: { current: 'tier1', recommended: 'tier1' },
      want: [
        'Basic:Try for free:off',
        'Standard:Try for free:off',
        'Professional:Try for free:off',
        'Enterprise:Contact us:on',
      ],
    },
    {
      params: { current: '' },
      want: [
        'Basic:Subscribe:on',
        'Standard:Subscribe:on',
        'Professional:Subscribe:on',
        'Enterprise:Contact us:on',
      ],
    },
  ])('$params', ({ params, want }) => {
    expect(rows(params)).toEqual(want);
  });

  it('a product the page does not know has no card', () => {
    expect(getProductDetail({ name: 'Gold', price: 1 }, {})).toBeUndefined();
  });
});

describe('texts', () => {
  it.each([
    { kb: '1572864', want: 'Current usage: 1.50 GB' },
    { kb: '5368709', want: 'Current usage: 5.12 GB' },
    { kb: '0', want: 'Current usage: 0.00 GB' },
    { kb: '2048kB', want: 'Current usage: 0.00 GB' },
    { kb: 'lots', want: undefined },
    { kb: '', want: undefined },
    { kb: undefined, want: undefined },
  ])('usage for $kb', ({ kb, want }) => {
    expect(usageLine(kb)).toBe(want);
  });

  it('prices are hundredths, shown with two decimals', () => {
    expect(getProductDetail(products[0], {})!.priceDescription).toBe(`${format(19, 'eur')} / month`);
    expect(format(19, 'eur')).toMatch(/19\.00/);
    expect(format('x' as unknown as number)).toBe('0');
  });

  it('the payment link carries the address as an encoded query value', () => {
    const href = getProductDetail(products[2], { email: 'a+b&c@school.test' })!.href;
    expect(href).toBe(`${SETTINGS.paymentLinks.tier3}?prefilled_email=a%2Bb%26c%40school.test`);
    expect(new URL(href).searchParams.get('prefilled_email')).toBe('a+b&c@school.test');
    expect(paymentUrl('https://pay.test/x', undefined)).toBe('https://pay.test/x?prefilled_email=');
  });
});
