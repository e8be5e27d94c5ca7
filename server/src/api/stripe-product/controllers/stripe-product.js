'use strict';

module.exports = {
  async find(ctx) {
    const plans = strapi.config.get('plans', []);
    ctx.body = plans.map(({ name, price, currency }) => ({ name, price, currency }));
  },
};
