module.exports = require('../../config/admin');
