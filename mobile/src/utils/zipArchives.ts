/**
 * Reading and writing ZIP archives, loaded together when either is first needed: both stand on
 * the same compression library, which the first screen does without, and one file of its own
 * keeps that library out of the files every page loads.
 */
export { createZip } from './createZip';
export { extractArchive } from './zipStreaming';
