import { SETTINGS } from '@/config/settings';

export type Product = { name: string; price?: number; currency?: string };
export type PricingParams = {
  current?: string;
  recommended?: string;
  email?: string;
  consumedStorageKB?: string;
};

export type ProductDetail = {
  name: string;
  priceDescription: string;
  users: string;
  storage: string;
  devices: string;
  admins: boolean;
  buttonTitle: string;
  disabled: boolean;
  /** The address the button opens in a new window. */
  href: string;
};

/** Tiers above each paid plan: recommending one of them disables the plan. */
const HIGHER_TIERS: Record<string, string[]> = {
  Basic: ['tier2', 'tier3', 'tier4'],
  Standard: ['tier3', 'tier4'],
  Professional: ['tier4'],
};
const STORAGE: Record<string, string> = {
  Basic: '5 GB of storage',
  Standard: '100 GB of storage',
  Professional: '1 TB of storage',
};
const PAYMENT_LINK: Record<string, string> = {
  Basic: SETTINGS.paymentLinks.tier1,
  Standard: SETTINGS.paymentLinks.tier2,
  Professional: SETTINGS.paymentLinks.tier3,
};

function browserLanguage(): string | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.language === 'string'
    ? navigator.language
    : undefined;
}

/** Number by locale: the browser's language in a browser, else "en"; currency with exactly two decimals. */
// eslint-disable-next-line max-params -- the formatter's four positional options are its established signature
export function format(
  value: unknown,
  currency?: string,
  compact = false,
  notation?: Intl.NumberFormatOptions['notation'],
) {
  const options: Intl.NumberFormatOptions = { notation: notation ?? (compact ? 'compact' : 'standard') };
  if (currency)
    Object.assign(options, {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
  const number = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  return new Intl.NumberFormat(browserLanguage() ?? 'en', options).format(number);
}

/** The payment link with the school's address filled in, encoded as a query value. */
export function paymentUrl(link: string, email: string | undefined): string {
  return `${link}?prefilled_email=${encodeURIComponent(email ?? '')}`;
}

/** What the three paid plans share: price line, users, devices, no admins, button title and action. */
export function getCommonProperties(product: Product, hasNoCurrentPlan: boolean, email?: string) {
  return {
    priceDescription: `${format((product.price ?? 0) / 100, product.currency)} / month`,
    users: '1 user',
    devices: 'Multiple devices',
    admins: false,
    buttonTitle: hasNoCurrentPlan ? 'Subscribe' : 'Try for free',
    href: paymentUrl(PAYMENT_LINK[product.name] ?? '', email),
  };
}

/** A plan's card; undefined for a product the page has no card for. */
export function getProductDetail(product: Product, params: PricingParams): ProductDetail | undefined {
  if (product.name === 'Enterprise') {
    return {
      name: 'Enterprise',
      priceDescription: 'For schools and organizations',
      users: '3+ users',
      storage: '15 TB of storage',
      devices: 'Multiple devices',
      admins: true,
      buttonTitle: 'Contact us',
      disabled: false,
      href: `mailto:${SETTINGS.salesEmail}`,
    };
  }
  const higher = HIGHER_TIERS[product.name];
  if (!higher) return undefined;
  const hasCurrent = params.current != null && params.current !== '';
  return {
    name: product.name,
    ...getCommonProperties(product, !hasCurrent, params.email),
    storage: STORAGE[product.name],
    disabled: hasCurrent || (params.recommended != null && higher.includes(params.recommended)),
  };
}

/** "Current usage: 1.50 GB"; none when the value does not start with a number. */
export function usageLine(consumedStorageKB: string | undefined): string | undefined {
  if (consumedStorageKB == null || consumedStorageKB === '') return undefined;
  const kb = parseFloat(consumedStorageKB);
  if (Number.isNaN(kb)) return undefined;
  return `Current usage: ${(kb / 1024 / 1024).toFixed(2)} GB`;
}
