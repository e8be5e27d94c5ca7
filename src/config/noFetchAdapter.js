// Stands in for axios's fetch adapter in the web build (see metro.config.js): the app's requests
// go through its XMLHttpRequest adapter, first in axios's own order and in every browser.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
