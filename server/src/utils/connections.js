'use strict';

// At most `max` open connections per client address (0: no cap). One client
// holding hundreds of idle connections would otherwise use up the server's file
// descriptors and lock every other student out; the ones over the cap are closed
// as they open, before any byte of theirs is read.
const capConnectionsPerAddress = (httpServer, max) => {
  if (!(max > 0)) return;
  const open = new Map();
  httpServer.on('connection', (socket) => {
    const address = socket.remoteAddress || '';
    const n = (open.get(address) || 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = open.get(address) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
};

module.exports = { capConnectionsPerAddress };
