'use strict';

// Failures that are not the server's fault get the answer that says so instead of
// a 500: a full disk is temporary (503, try again later), a name too long for the
// disk or input nested too deep for the server to walk is the request's (400), and
// a server too busy to check a password says when to come back (503).

const answer = (ctx, status, name, message, retryAfter) => {
  ctx.status = status;
  if (retryAfter) ctx.set('Retry-After', String(retryAfter));
  ctx.body = { data: null, error: { status, name, message, details: {} } };
};

const causes = (error) => {
  const out = [];
  for (let e = error; e && out.length < 5; e = e.cause) out.push(e);
  return out;
};

module.exports = () => async (ctx, next) => {
  try {
    await next();
  } catch (error) {
    for (const e of causes(error)) {
      if (e.code === 'ENOSPC' || e.code === 'EDQUOT') {
        return answer(ctx, 503, 'ServiceUnavailableError', 'No room left to store this; try again later', 60);
      }
      if (e.code === 'ENAMETOOLONG') return answer(ctx, 400, 'ValidationError', 'A name is too long');
      if (e instanceof RangeError && /call stack/i.test(e.message)) {
        return answer(ctx, 400, 'ValidationError', 'The request is nested too deep');
      }
      if (e.name === 'ServerBusyError') {
        return answer(ctx, 503, 'ServiceUnavailableError', e.message, e.retryAfter || 1);
      }
    }
    throw error;
  }
};
