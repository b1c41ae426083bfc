import { loadSharedChunkOnDemand, SHARED_CHUNK_NOTE } from '../sharedChunkOnDemand';

const SHARED = '/_expo/static/js/web/__common-1234.js';

/** A page with the build's note, or without it. */
function pageWith(address: string | undefined): Pick<Document, 'querySelector'> {
  return {
    querySelector: ((selector: string) =>
      address !== undefined && selector === `meta[name="${SHARED_CHUNK_NOTE}"]`
        ? { content: address }
        : null) as Document['querySelector'],
  };
}

/** A host whose loader records each path and answers when the test says so. */
function hostWithLoader(prefix = '') {
  const loads: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const host: Record<string, unknown> = {
    __METRO_GLOBAL_PREFIX__: prefix,
    [`${prefix}__loadBundleAsync`]: (path: string) =>
      new Promise<void>((resolve, reject) => {
        loads.push(path);
        pending.set(path, { resolve, reject });
      }),
  };
  const load = (path: string) =>
    (host[`${prefix}__loadBundleAsync`] as (p: string) => Promise<void>)(path);
  return { host, loads, pending, load };
}

const settled = (promise: Promise<void>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'loaded'),
    () => (state = 'failed'),
  );
  return () => state;
};

describe('the shared chunk, loaded with the first lazily loaded file', () => {
  it('fetches it beside the first file, answers no file before it, and fetches it once', async () => {
    const { host, loads, pending, load } = hostWithLoader('p_');
    loadSharedChunkOnDemand(host, pageWith(SHARED));

    const gallery = settled(load('/gallery.js'));
    expect(loads).toEqual([SHARED, '/gallery.js']);
    pending.get('/gallery.js')!.resolve();
    await Promise.resolve();
    expect(gallery()).toBe('pending');
    pending.get(SHARED)!.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gallery()).toBe('loaded');

    const preview = load('/preview.js');
    pending.get('/preview.js')!.resolve();
    await preview;
    expect(loads).toEqual([SHARED, '/gallery.js', '/preview.js']);
  });

  it('fails the load whose shared file failed, and fetches the shared file again with the next', async () => {
    const { host, loads, pending, load } = hostWithLoader();
    loadSharedChunkOnDemand(host, pageWith(SHARED));
    const first = load('/gallery.js');
    pending.get('/gallery.js')!.resolve();
    pending.get(SHARED)!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const again = load('/gallery.js');
    pending.get(SHARED)!.resolve();
    pending.get('/gallery.js')!.resolve();
    await expect(again).resolves.toBeUndefined();
    expect(loads).toEqual([SHARED, '/gallery.js', SHARED, '/gallery.js']);
  });

  it('leaves the loader as it is on a page without the note', () => {
    const { host } = hostWithLoader();
    const before = host.__loadBundleAsync;
    loadSharedChunkOnDemand(host, pageWith(undefined));
    expect(host.__loadBundleAsync).toBe(before);
  });

  it('refuses to start when the page names a shared file but no loader is installed', () => {
    expect(() => loadSharedChunkOnDemand({}, pageWith(SHARED))).toThrow('No bundle loader');
  });
});
