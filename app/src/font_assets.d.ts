/** A font file imported for its asset: its registry id, or on the web its address. */
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
