// Bundled font files resolve to asset modules.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
