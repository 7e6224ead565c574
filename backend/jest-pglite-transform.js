// PGlite's CommonJS build loads Node built-ins with import(), which Jest's VM cannot run
// without --experimental-vm-modules; turn those into plain requires.
module.exports = {
  process(source) {
    const code = source.replace(/\bimport\(("[\w:/.-]+")\)/g, 'Promise.resolve(__pgliteRequire($1))');
    return { code: `const __pgliteRequire = require;${code}` };
  },
};
