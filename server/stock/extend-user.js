'use strict';

// The fields the app reads and writes on a student's account, added to the user type the
// way a school adds them in the content-type builder.
module.exports = (plugin) => {
  const { attributes } = plugin.contentTypes.user.schema;
  attributes.firstname = { type: 'string', maxLength: 100 };
  attributes.name = { type: 'string', maxLength: 100 };
  attributes.studentPhoto = {
    type: 'media',
    multiple: false,
    required: false,
    allowedTypes: ['images'],
  };
  return plugin;
};
