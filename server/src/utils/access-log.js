'use strict';

// Strapi's access log sends each request's line through the whole logging library (a
// stream hand-off per line, then a blocking write to stdout): about a twentieth of what
// a kept course reply costs. Where the logger is the one Strapi sets up by default (its
// own console transport only), each line is formatted here by the logger's own format,
// as it would have been, and the lines of one turn of the event loop go to stdout in
// one write, at the latest when the process exits. Any other logger setting (a file or
// a service, another level) gets every line through the library as before.

// The logging library's own keys of a line's level and its finished text.
const LEVEL = Symbol.for('level');
const MESSAGE = Symbol.for('message');

const MAX_PENDING = 64 * 1024;

/** The logger's one transport, when lines may be written for it directly; else null. */
const plainConsole = (log) => {
  const transports = log.transports || [];
  if (transports.length !== 1) return null;
  const [console] = transports;
  if (console.name !== 'console' || console.silent) return null;
  if (console.stderrLevels?.http || console.consoleWarnLevels?.http || console.forceConsole) return null;
  return console;
};

const lineWriter = (log, out = process.stdout) => {
  let pending = [];
  let size = 0;
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    if (!pending.length) return;
    const text = pending.join('');
    pending = [];
    size = 0;
    out.write(text);
  };
  process.once('exit', flush);

  /** Writes `message` at the http level; false when the logger must take it itself. */
  return (message) => {
    const transport = plainConsole(log);
    if (!transport) return false;
    // As the library decides: the logger switched off, then the transport's level.
    if (log.silent) return true;
    const level = transport.level || log.level;
    if (level && log.levels[level] < log.levels.http) return true;
    let info = { message };
    info.level = info[LEVEL] = 'http';
    if (log.defaultMeta) Object.assign(info, log.defaultMeta);
    info = log.format.transform(info, log.format.options);
    if (info && transport.format) info = transport.format.transform({ ...info }, transport.format.options);
    if (!info) return true;
    const line = `${info[MESSAGE]}${transport.eol}`;
    pending.push(line);
    size += line.length;
    if (size > MAX_PENDING) flush();
    else if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
    return true;
  };
};

/** Strapi's `strapi::logger`: the same line for every request, written in batches where it can be. */
const batchAccessLog = (strapi) => {
  strapi.get('middlewares').extend('strapi::logger', () => () => {
    const write = lineWriter(strapi.log);
    return async (ctx, next) => {
      const start = Date.now();
      await next();
      const delta = Math.ceil(Date.now() - start);
      const line = `${ctx.method} ${ctx.url} (${delta} ms) ${ctx.status}`;
      if (!write(line)) strapi.log.http(line);
    };
  });
};

module.exports = { batchAccessLog, lineWriter };
