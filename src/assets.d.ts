// Metro turns an imported image into an asset id that React Native's Image understands.
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.webp' {
  const asset: number;
  export default asset;
}
