// What an import of a bundled image or video gives: the bundler's number for the asset.
declare module '*.png' {
  const asset: number;
  export default asset;
}
declare module '*.jpg' {
  const asset: number;
  export default asset;
}
declare module '*.mp4' {
  const asset: number;
  export default asset;
}

// The bundler's table of bundled files, as the web build reads it to give a file's address.
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    readonly httpServerLocation: string;
    readonly name: string;
    readonly type: string;
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
