// The picture viewer's library takes only `debounce` from lodash, through lodash's index: this
// module gives it that one function (see metro.config.js), not the whole library.
export { default as debounce } from 'lodash/debounce';
