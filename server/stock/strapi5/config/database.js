module.exports = require('../../config/database');
