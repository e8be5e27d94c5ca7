module.exports = require('../../config/plugins');
