/**
 * Why a deck's pack is not handed out: a download of it is already running, only local data was
 * asked for and the pack is not on the device, or the download or extraction failed.
 */
export type DownloadFailure = 'downloading' | 'expectedLocal' | 'failed';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const DownloadFailure = {
  downloading: 'downloading',
  expectedLocal: 'expectedLocal',
  failed: 'failed',
  values: Object.freeze(['downloading', 'expectedLocal', 'failed']) as readonly DownloadFailure[],
} as const;
