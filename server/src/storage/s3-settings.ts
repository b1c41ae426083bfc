/** Where and how the job files of an object-storage deployment are kept. */
export interface S3Settings {
  /** The S3 endpoint's base address; undefined: the SDK's own (AWS). */
  readonly endpoint: string | undefined;
  readonly region: string;
  readonly bucket: string;
  /** Put before every key, e.g. "faceloom/"; "" for none. */
  readonly keyPrefix: string;
  /** Both or neither; neither: the SDK's environment and profile chain. */
  readonly accessKeyId: string | undefined;
  readonly secretAccessKey: string | undefined;
  /** Addresses as endpoint/bucket/key instead of bucket.endpoint/key (most self-hosted gateways). */
  readonly forcePathStyle: boolean;
  /** How long a call may keep failing (the store restarting, say) before it gives up. */
  readonly retrySeconds: number;
}

/** How a pack reaches the app: through this node, or by a redirect to a presigned address. */
export type PackDelivery = 'stream' | 'redirect';
