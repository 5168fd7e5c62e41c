/**
 * Jest runs modules as CommonJS without an ES module loader, so an `import()` there must become a
 * `require` in a promise. Babel's CommonJS transform does that once the dynamic-import marker is on
 * the file, which is all that Babel's own dynamic-import plugin adds (it is not installed here).
 * Builds keep `import()`: Metro splits the web bundle there.
 */
module.exports = function dynamicImportInJest() {
  return {
    name: 'dynamic-import-in-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
