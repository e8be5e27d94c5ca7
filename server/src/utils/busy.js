'use strict';

// Answered 503 with Retry-After by global::error-answers.
class ServerBusyError extends Error {
  constructor(message, retryAfter = 1) {
    super(message);
    this.name = 'ServerBusyError';
    this.retryAfter = retryAfter;
  }
}

// Runs at most `concurrency` tasks at once; up to `queueMax` more wait their turn,
// any further one is refused with a ServerBusyError carrying `message`.
const taskQueue = ({ concurrency, queueMax, message }) => {
  let running = 0;
  const waiting = [];
  const done = () => {
    running -= 1;
    const next = waiting.shift();
    if (next) next();
  };
  return async (task) => {
    if (running >= concurrency) {
      if (waiting.length >= queueMax) throw new ServerBusyError(message);
      await new Promise((resolve) => waiting.push(resolve));
    }
    running += 1;
    try {
      return await task();
    } finally {
      done();
    }
  };
};

module.exports = { ServerBusyError, taskQueue };
