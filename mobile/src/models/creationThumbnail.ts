/** Where a tag's picture comes from: a file on the device, a network address or a bundled asset. */
export type CreationThumbnail = LocalThumbnail | NetworkThumbnail | AssetThumbnail;

export class LocalThumbnail {
  readonly kind = 'local';

  constructor(readonly path: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LocalThumbnail && other.path === this.path;
  }

  toString(): string {
    return `CreationThumbnail.local(path: ${this.path})`;
  }
}

export class NetworkThumbnail {
  readonly kind = 'network';

  constructor(readonly url: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkThumbnail && other.url === this.url;
  }

  toString(): string {
    return `CreationThumbnail.network(url: ${this.url})`;
  }
}

export class AssetThumbnail {
  readonly kind = 'asset';

  constructor(readonly asset: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AssetThumbnail && other.asset === this.asset;
  }

  toString(): string {
    return `CreationThumbnail.asset(asset: ${this.asset})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories)
export const CreationThumbnail = {
  local: (path: string): CreationThumbnail => new LocalThumbnail(path),
  network: (url: string): CreationThumbnail => new NetworkThumbnail(url),
  asset: (asset: string): CreationThumbnail => new AssetThumbnail(asset),
} as const;
