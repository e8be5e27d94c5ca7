'use strict';

// Every guard of this server is put in place by wrapping what Strapi resolves: a
// controller action, a service method, an auth strategy, a lifecycle. Each wrapper is
// tagged with the guard's name, and the start-up self-check (self-check.js) looks for
// the tags on what Strapi actually serves, so an override that Strapi ignores stops
// the server instead of leaving the guard off.

const TAGS = Symbol.for('velmora.guards');
const installed = new Set();

/** `fn` tagged with `name`, keeping the tags of the function it wraps. */
const guarded = (name, fn, wrapped) => {
  const tags = new Set([...((wrapped && wrapped[TAGS]) || []), name]);
  Object.defineProperty(fn, TAGS, { value: tags });
  return fn;
};

const guardsOf = (fn) => (fn && fn[TAGS]) || new Set();

/** For guards that are no function to tag (a subscription, a registered strategy). */
const noteInstalled = (name) => installed.add(name);
const isInstalled = (name) => installed.has(name);

// A test may leave one guard out on purpose, to prove the self-check names it.
const dropped = () =>
  String(process.env.VELMORA_GUARD_SELF_TEST_DROP || '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
const isDropped = (name) => dropped().includes(name);

/**
 * Replaces a plugin's controller or service `name` by `extend(original)`. Plugins give
 * them as objects or as factories taking `{ strapi }`; both are kept working, and the
 * result has the shape of the original.
 */
const extendPart = (parts, name, extend) => {
  const original = parts[name];
  if (typeof original === 'function') {
    parts[name] = (deps) => extend(original(deps), deps);
  } else {
    parts[name] = extend(original, { strapi: global.strapi });
  }
};

/** Wraps `object[method]` with `wrap(original)`, tagged `guard`; a dropped guard is left out. */
const wrapMethod = (object, method, guard, wrap) => {
  if (isDropped(guard)) return object;
  const original = object[method];
  object[method] = guarded(guard, wrap(original), original);
  return object;
};

module.exports = { guarded, guardsOf, noteInstalled, isInstalled, isDropped, extendPart, wrapMethod };
