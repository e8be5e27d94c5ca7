'use strict';

// What a student may write into their names: short, printable text. Names travel
// in replies to classmates, so their size is bounded here.

const { errors } = require('@strapi/utils');

const NAME_FIELDS = ['firstname', 'name'];
const NAME_MAX = 100;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

const checkNames = (body) => {
  for (const field of NAME_FIELDS) {
    if (!(field in body)) continue;
    const value = body[field];
    if (value === null) continue;
    if (typeof value !== 'string') throw new errors.ValidationError(`${field} must be a text`);
    if (value.length > NAME_MAX) {
      throw new errors.ValidationError(`${field} must be at most ${NAME_MAX} characters`);
    }
    if (CONTROL.test(value)) throw new errors.ValidationError(`${field} cannot hold control characters`);
  }
};

module.exports = { checkNames, NAME_MAX };
