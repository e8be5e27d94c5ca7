'use strict';

// The token of an `Authorization: Bearer <token>` header: the scheme in any case,
// white space, one token and nothing more; null for any other header or none. Read
// from the request itself, so a strategy's probe (no ctx.get) is served too.
const bearerOf = (ctx) => /^bearer\s+(\S+)$/i.exec(String(ctx.request?.header?.authorization || ''))?.[1] ?? null;

module.exports = { bearerOf };
