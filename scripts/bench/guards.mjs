// The content server's load rows: what a flood of cheap requests costs other students.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { signInFlood, largeIdentifiers, idleConnections } = require('../../server/scripts/bench-guards.js');

/** Adds the rows through `row(figure, floor, ours, goal, unit)`. */
export async function guardRows(row, step) {
  step('course list during a sign-in flood');
  const flood = await signInFlood();
  row('course list during sign-ins from 32 addresses vs at rest', flood.rest, flood.flood, 3);
  step('memory after large identifiers');
  const memory = await largeIdentifiers();
  row(
    'server memory after 300 sign-ins with 1.5 MB names, growth',
    null,
    memory.after - memory.rest,
    { max: 50e6 },
    'B',
  );
  step('idle connections');
  const idle = await idleConnections();
  row('another client beside 1,000 idle connections (1,024 files)', idle.rest, idle.held, { max: 1000 });
}
