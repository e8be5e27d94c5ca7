'use strict';

module.exports = require('../../../../extend-user');
