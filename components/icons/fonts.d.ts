// The icon fonts: the bundler turns an imported file into an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
