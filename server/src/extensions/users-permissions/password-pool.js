'use strict';

// A password check costs tens of milliseconds of pure computation. Run on the
// request thread, a few sign-ins a second would stall every other reply; here they
// run in a few worker threads. At most PASSWORD_QUEUE_MAX checks wait for a
// worker; past that a sign-in answers 503 with Retry-After instead of queueing
// without end.

const os = require('os');
const { Worker } = require('worker_threads');
const { ServerBusyError } = require('../../utils/busy');
const { extendPart, wrapMethod } = require('../../guards');

const WORKER = `
const { parentPort } = require('worker_threads');
const bcrypt = require(${JSON.stringify(require.resolve('bcryptjs'))});
parentPort.on('message', ({ id, password, hash }) => {
  try {
    parentPort.postMessage({ id, ok: bcrypt.compareSync(password, hash) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

const BUSY = 'Too many sign-ins at once, please try again in a moment.';

const createPool = ({ size, queueMax }) => {
  const idle = [];
  const waiting = [];
  const busy = new Map();
  let started = 0;
  let nextId = 0;

  const run = (worker, job) => {
    busy.set(worker, job);
    worker.postMessage({ id: job.id, password: job.password, hash: job.hash });
  };
  const release = (worker) => {
    busy.delete(worker);
    const job = waiting.shift();
    if (job) run(worker, job);
    else idle.push(worker);
  };
  const spawn = () => {
    const worker = new Worker(WORKER, { eval: true });
    worker.unref();
    started += 1;
    worker.on('message', (reply) => {
      const job = busy.get(worker);
      if (job?.id !== reply.id) return;
      if (reply.error) job.reject(new Error(reply.error));
      else job.resolve(reply.ok);
      release(worker);
    });
    // A worker that dies takes its check with it; a new one takes its place.
    worker.on('error', (error) => busy.get(worker)?.reject(error));
    worker.on('exit', () => {
      busy.get(worker)?.reject(new Error('password worker stopped'));
      busy.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      started -= 1;
      const job = waiting.shift();
      if (job) run(spawn(), job);
    });
    return worker;
  };

  return {
    compare(password, hash) {
      if (typeof password !== 'string' || typeof hash !== 'string') return Promise.resolve(false);
      return new Promise((resolve, reject) => {
        const job = { id: (nextId += 1), password, hash, resolve, reject };
        if (idle.length) run(idle.pop(), job);
        else if (started < size) run(spawn(), job);
        else if (waiting.length < queueMax) waiting.push(job);
        else reject(new ServerBusyError(BUSY));
      });
    },
  };
};

let shared;
const passwordPool = () => {
  if (!shared) {
    const cpus = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
    shared = createPool({
      size: strapi.config.get('velmora.passwordWorkers') || Math.max(1, Math.min(4, cpus - 1)),
      queueMax: strapi.config.get('velmora.passwordQueueMax'),
    });
  }
  return shared;
};

const hashOffThread = (plugin) => {
  extendPart(plugin.services, 'user', (service) =>
    wrapMethod(
      service,
      'validatePassword',
      'password checks off the request thread',
      () =>
        function pooledValidatePassword(password, hash) {
          return passwordPool().compare(password, hash);
        }
    )
  );
};

module.exports = { hashOffThread };
