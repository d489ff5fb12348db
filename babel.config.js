module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS, where Node refuses import() inside its vm; Metro splits on import() and keeps it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
