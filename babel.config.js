module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without ES modules: there import() becomes a require, which Metro's bundles keep as a chunk.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
