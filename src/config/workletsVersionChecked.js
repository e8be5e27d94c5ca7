// Stands in for the animation library's check of its companion's version in release builds
// (see metro.config.js): the library runs that check in development builds only, and the real
// one brings a version-range parser with it.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
