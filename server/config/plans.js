'use strict';

// The back office's subscription plans, shown on the app's pricing page.
// Prices are in the smallest currency unit, per month.
module.exports = ({ env }) => {
  const currency = env('PLAN_CURRENCY', 'eur').toLowerCase();
  return [
    { name: 'Basic', price: env.int('PLAN_BASIC_PRICE', 900), currency },
    { name: 'Standard', price: env.int('PLAN_STANDARD_PRICE', 1900), currency },
    { name: 'Professional', price: env.int('PLAN_PROFESSIONAL_PRICE', 4900), currency },
  ];
};
