module.exports = function (api) {
  // Jest runs the code as CommonJS without the VM's module support, so there
  // a dynamic import() becomes a require(); Metro keeps it for its chunks.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : ['./scripts/lazyReactNativeWeb'],
  };
};
