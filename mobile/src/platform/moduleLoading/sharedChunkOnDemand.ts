/** The name of the page's note that gives the shared chunk's address (see the web build). */
export const SHARED_CHUNK_NOTE = 'app-shared-chunk';

/** Metro's loader of a lazily loaded file, by the file's path. */
type BundleLoader = (path: string) => Promise<void>;

interface LoaderHost {
  __METRO_GLOBAL_PREFIX__?: string;
  [name: string]: unknown;
}

/**
 * On the web, the modules that several lazily loaded files share come in one file of their own,
 * which the exported page would load with the first screen, although no first screen runs them.
 * The web build leaves its address in the page instead; from here on the bundle loader fetches it
 * beside the first lazily loaded file, and no lazily loaded file is answered before it is in. The
 * two may run in either order: a lazily loaded file only defines its modules. A failed load of the
 * shared file fails that load and is tried again with the next one. Without the note (the
 * development server, or a build whose lazy files share nothing) the loader stays as it is.
 */
export function loadSharedChunkOnDemand(
  host: LoaderHost = globalThis as unknown as LoaderHost,
  page: Pick<Document, 'querySelector'> = document,
): void {
  const address = page.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_NOTE}"]`)?.content;
  if (!address) return;
  const name = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[name];
  if (typeof load !== 'function') {
    throw new Error(
      'No bundle loader is installed: lazily loaded files would miss their shared modules',
    );
  }
  const loadFile = load as BundleLoader;
  let shared: Promise<void> | undefined;
  host[name] = async (path: string): Promise<void> => {
    shared ??= loadFile(address).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    await Promise.all([shared, loadFile(path)]);
  };
}
