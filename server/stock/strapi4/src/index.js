'use strict';

module.exports = {
  register() {},
  bootstrap: ({ strapi }) => require('../../seed')(strapi),
};
