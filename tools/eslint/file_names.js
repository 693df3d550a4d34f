const path = require('node:path');

// A name in lower snake case, then lower-case dot parts such as `.test`, `.d`, `.web` and the
// extension.
const FILE = /^[a-z0-9]+(?:_[a-z0-9]+)*(?:\.[a-z0-9]+)+$/;
const FOLDER = /^[a-z0-9]+(?:_[a-z0-9]+)*$/;

function snakeCase(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/[-\s]+/g, '_')
    .toLowerCase();
}

/** Reports a linted file whose name, or the name of a folder it is in, is not lower snake case. */
module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'File and folder names in lower snake case' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        required: ['root'],
        additionalProperties: false,
      },
    ],
    messages: {
      file: "File name '{{name}}' is not in lower snake case: '{{expected}}'.",
      folder: "Folder name '{{name}}' is not in lower snake case: '{{expected}}'.",
    },
  },
  create(context) {
    const relative = path.relative(context.options[0].root, context.filename);
    if (relative.startsWith('..') || path.isAbsolute(relative)) return {};
    const parts = relative.split(path.sep);
    const file = parts.pop();
    return {
      Program(node) {
        const report = (messageId, name) =>
          context.report({
            node,
            loc: { line: 1, column: 0 },
            messageId,
            data: { name, expected: snakeCase(name) },
          });
        parts.filter((name) => !FOLDER.test(name)).forEach((name) => report('folder', name));
        if (!FILE.test(file)) report('file', file);
      },
    };
  },
};
