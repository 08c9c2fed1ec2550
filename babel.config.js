// Jest runs the modules as CommonJS, where an `import()` left as it is needs a flag of Node's.
// Babel's CommonJS transform turns `import()` into a `require` once this marker is set, which
// is all its dynamic-import plugin does. Metro bundles `import()` itself (a chunk of its own on
// the web), so the bundles keep it.
function dynamicImportAsRequire() {
  return {
    name: 'talvik-dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.8.3');
    },
  };
}

module.exports = function (api) {
  // jest-expo names its caller Metro for the jest bundler; plain babel-jest names itself.
  const underJest = api.caller(
    (caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest',
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
