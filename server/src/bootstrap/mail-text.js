'use strict';

// Strapi's reset mail sends its HTML template as the text part too; give
// plain-text readers the words and the bare link instead of markup.
const toText = (html) =>
  html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/\n{3,}/g, '\n\n')
    .trim();

module.exports = (strapi) => {
  const service = strapi.plugin('email').service('email');
  const send = service.send;
  service.send = (options) =>
    send(
      options && typeof options.html === 'string' && options.text === options.html
        ? { ...options, text: toText(options.html) }
        : options
    );
};
