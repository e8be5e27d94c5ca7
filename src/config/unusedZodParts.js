// Stands in for zod's table of every translation (see metro.config.js): nothing in the app reads it.
export {};
