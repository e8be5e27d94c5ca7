'use strict';

module.exports = {
  routes: [
    {
      method: 'GET',
      path: '/stripe-products',
      handler: 'stripe-product.find',
      config: { auth: false },
    },
  ],
};
