/**
 * Where the platform extracts ZIP archives away from the interface. An extraction takes the
 * archive's path and the destination folder and answers the destination, with the rules of
 * `ZipExtractor.extractZip`; it rejects with the failure.
 */
export type ArchiveExtraction = (archivePath: string, destination: string) => Promise<string>;

export { offloadedExtraction } from './offloadedExtraction';
