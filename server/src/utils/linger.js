'use strict';

// A request answered before its body was read (refused on its headers, or its
// multipart body given up on) is answered with `Connection: close`. Node then closes
// the socket as soon as the answer is out; the body still coming in makes the close a
// reset, and a client that writes all of its body before reading loses the answer
// to EPIPE. The rest of the body is read here instead, and thrown away unparsed, for
// a few seconds and megabytes at most: then the socket goes, however the client sends.

const LINGER_MS = 5000;
const LINGER_BYTES = 8 * 1024 * 1024;
const LINGERING = Symbol('lingering');

const closeAfterAnswer = (ctx) => {
  ctx.set('Connection', 'close');
  const { req } = ctx;
  const { socket } = req;
  if (req.complete || typeof socket?.destroySoon !== 'function' || socket[LINGERING]) return;
  socket[LINGERING] = true;
  const close = () => socket.destroy();
  const timer = setTimeout(close, LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  let left = LINGER_BYTES;
  req.on('data', (chunk) => {
    left -= chunk.length;
    if (left < 0) close();
  });
  // A body parser that gave up may have paused the body.
  req.resume();
  // Node's close once the answer is out: only the sending side is shut after the answer,
  // and the socket goes when the whole body is in (or by the bounds above).
  const destroySoon = socket.destroySoon.bind(socket);
  let answered = false;
  socket.destroySoon = () => {
    if (req.complete) return destroySoon();
    answered = true;
    return socket.end();
  };
  req.once('end', () => {
    if (answered) destroySoon();
  });
};

module.exports = { closeAfterAnswer };
