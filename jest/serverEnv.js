// Wire tests talk to the real server over Node's HTTP stack. Under the React Native
// preset axios resolves to its browser build and fetch is a polyfill, so borrow the
// HTTP adapter of axios's Node build.
const axios = require('axios');
const nodeAxios = require('axios/dist/node/axios.cjs');

axios.defaults.adapter = nodeAxios.getAdapter('http');

// Only the wire tests talk to the test server; every other project keeps the default address.
process.env.EXPO_PUBLIC_API_URL = JSON.parse(process.env.VELMORA_TEST_SERVER).apiUrl;
