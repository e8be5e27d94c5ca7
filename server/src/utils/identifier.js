'use strict';

const crypto = require('crypto');

// No account's address or user name is longer than this.
const LONGEST = 320;

// Sign-in names and addresses as one account would be typed: Unicode composed
// (NFC) and without surrounding spaces; addresses also in lower case.
const composeName = (value) => (typeof value === 'string' ? value.normalize('NFC').trim() : value);
const composeEmail = (value) => (typeof value === 'string' ? composeName(value).toLowerCase() : value);

// A fixed-size key for a text of any size.
const digest = (text) => crypto.createHash('sha256').update(String(text)).digest('base64url').slice(0, 22);

module.exports = { composeName, composeEmail, digest, LONGEST };
