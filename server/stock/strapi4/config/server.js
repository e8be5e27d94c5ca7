module.exports = require('../../config/server');
