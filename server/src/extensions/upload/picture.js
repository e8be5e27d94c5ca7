'use strict';

// A student's photo is checked as the completion plugin checks it (one rule for both).
const sharp = require('sharp');
const shared = require('../../../plugins/velmora-completion/picture');

const pictureKind = (file, maxPixels) => shared.pictureKind(sharp, file, maxPixels);

module.exports = { pictureKind, NAME_MAX: shared.NAME_MAX, oneAtATime: shared.oneAtATime };
