// Bundled pictures: the bundler turns an imported file into an asset reference.
declare module '*.jpg' {
  const asset: number;
  export default asset;
}

declare module '*.png' {
  const asset: number;
  export default asset;
}
