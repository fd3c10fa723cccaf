/** A font file imported for its asset: the bundler gives its registry id. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
