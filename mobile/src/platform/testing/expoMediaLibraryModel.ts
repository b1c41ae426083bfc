/**
 * An in-memory model of expo-media-library's class API for Jest, where its native module is
 * missing (the package's classes extend it and fail to load). Tests fill `library`; a query
 * filters by media type and album, sorts, skips and limits as the phones do.
 */
export const PermissionStatus = {
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
} as const;

export const AssetField = {
  CREATION_TIME: 'creationTime',
  MODIFICATION_TIME: 'modificationTime',
  MEDIA_TYPE: 'mediaType',
  WIDTH: 'width',
  HEIGHT: 'height',
  DURATION: 'duration',
  IS_FAVORITE: 'isFavorite',
} as const;

export const MediaType = {
  UNKNOWN: 'unknown',
  IMAGE: 'image',
  AUDIO: 'audio',
  VIDEO: 'video',
} as const;

export interface ModelAsset {
  readonly id: string;
  readonly filename: string | null;
  readonly mediaType: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly creationTime: number | null;
  /** The file the asset's URI names; undefined when the library cannot give one. */
  readonly uri: string | undefined;
  readonly albumIds: readonly string[];
}

export interface ModelPermission {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export const library = {
  permission: {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: 'all',
  } as ModelPermission,
  albums: [] as { id: string; title: string }[],
  assets: [] as ModelAsset[],
  /** Every query run, as its filters: what a test checks the implementation asked for. */
  queries: [] as Record<string, unknown>[],
};

let createdCount = 0;

/** A new image asset of the file at `filePath` ("file://..."), in the given albums. */
function createdAsset(filePath: string, albumIds: string[]): ModelAsset {
  if (!library.permission.granted) throw new Error('Missing MEDIA_LIBRARY write permission');
  createdCount += 1;
  const asset: ModelAsset = {
    id: `created-${createdCount}`,
    filename: filePath.slice(filePath.lastIndexOf('/') + 1),
    mediaType: 'image',
    width: null,
    height: null,
    creationTime: createdCount,
    uri: filePath,
    albumIds,
  };
  library.assets.push(asset);
  return asset;
}

export const requestPermissionsAsync = jest.fn(async () => library.permission);
export const getPermissionsAsync = jest.fn(async () => library.permission);

export class Asset {
  constructor(readonly id: string) {}

  static async create(filePath: string, album?: Album): Promise<Asset> {
    return new Asset(createdAsset(filePath, album === undefined ? [] : [album.id]).id);
  }

  async getUri(): Promise<string> {
    const uri = library.assets.find((asset) => asset.id === this.id)?.uri;
    if (uri === undefined) throw new Error(`Failed to extract the URI of ${this.id}`);
    return uri;
  }
}

export class Album {
  constructor(readonly id: string) {}

  /** The first album of that title, as the phones answer it; null when there is none. */
  static async get(title: string): Promise<Album | null> {
    const album = library.albums.find((entry) => entry.title === title);
    return album === undefined ? null : new Album(album.id);
  }

  /** A new album holding new assets of the files (or the given assets, moved into it). */
  static async create(name: string, assets: (string | Asset)[]): Promise<Album> {
    const album = { id: `album-${library.albums.length + 1}`, title: name };
    library.albums.push(album);
    for (const asset of assets) {
      if (typeof asset === 'string') createdAsset(asset, [album.id]);
      else {
        const known = library.assets.findIndex((entry) => entry.id === asset.id);
        const moved = library.assets[known];
        if (moved !== undefined) library.assets[known] = { ...moved, albumIds: [album.id] };
      }
    }
    return new Album(album.id);
  }

  static async getAll(): Promise<Album[]> {
    return library.albums.map((album) => new Album(album.id));
  }

  async getTitle(): Promise<string> {
    const album = library.albums.find((entry) => entry.id === this.id);
    if (album === undefined) throw new Error(`No album ${this.id}`);
    return album.title;
  }
}

export class Query {
  private readonly filters: Record<string, unknown> = {};

  eq(field: string, value: unknown): this {
    this.filters[field] = value;
    return this;
  }

  orderBy(sort: { key: string; ascending?: boolean }): this {
    this.filters.orderBy = sort;
    return this;
  }

  album(album: Album): this {
    this.filters.album = album.id;
    return this;
  }

  offset(offset: number): this {
    this.filters.offset = offset;
    return this;
  }

  limit(limit: number): this {
    this.filters.limit = limit;
    return this;
  }

  async exeForMetadata(): Promise<Omit<ModelAsset, 'uri' | 'albumIds'>[]> {
    library.queries.push({ ...this.filters });
    const { mediaType, album, orderBy, offset, limit } = this.filters as {
      mediaType?: string;
      album?: string;
      orderBy?: { key: keyof ModelAsset; ascending?: boolean };
      offset?: number;
      limit?: number;
    };
    const sign = orderBy?.ascending === false ? -1 : 1;
    const sorted = library.assets
      .filter((asset) => mediaType === undefined || asset.mediaType === mediaType)
      .filter((asset) => album === undefined || asset.albumIds.includes(album))
      .sort((a, b) =>
        orderBy === undefined ? 0 : sign * (Number(a[orderBy.key]) - Number(b[orderBy.key])),
      );
    const start = offset ?? 0;
    return sorted
      .slice(start, limit === undefined ? undefined : start + limit)
      .map(({ uri: _uri, albumIds: _albumIds, ...metadata }) => metadata);
  }
}
