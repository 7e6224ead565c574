/* global __filename */
// PGlite's CommonJS build loads Node built-ins with import(), which Jest's VM cannot run
// without --experimental-vm-modules; turn those into plain requires.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const self = readFileSync(__filename);

module.exports = {
  process(source) {
    const code = source.replace(/\bimport\(("[\w:/.-]+")\)/g, 'Promise.resolve(__pgliteRequire($1))');
    return { code: `const __pgliteRequire = require;${code}` };
  },
  getCacheKey(source, filename) {
    return createHash('sha1').update(self).update(filename).update(source).digest('hex');
  },
};
