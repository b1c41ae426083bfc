import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { build, type BuildOptions, type Plugin } from 'esbuild';

/** The app's web modules first, as the app's bundler resolves them for the web. */
const WEB_EXTENSIONS = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'];

function optionsFor(tsconfig: string): BuildOptions {
  return {
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: WEB_EXTENSIONS,
    tsconfig,
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    // The app's settings read the build's environment, which a bundle for the web leaves empty.
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  };
}

/**
 * Bundles a browser entry of the app's modules into one script. A worker the app starts with
 * `new Worker(new URL('./entry', import.meta.url))` (the form the app's bundler splits into its
 * own script) is bundled too and started from a Blob of its script.
 */
export async function bundleForBrowser(entry: string, tsconfig: string): Promise<string> {
  const result = await build({
    ...optionsFor(tsconfig),
    entryPoints: [entry],
    plugins: [workersPlugin(tsconfig)],
  });
  return scriptOf(result.outputFiles);
}

const WORKER_URL = /new URL\(\s*(['"])([^'"]+)\1\s*,\s*import\.meta\.url\s*\)/g;

function workersPlugin(tsconfig: string): Plugin {
  return {
    name: 'workers',
    setup(builder) {
      builder.onLoad({ filter: /\.tsx?$/ }, async (args) => {
        const source = await readFile(args.path, 'utf8');
        if (!source.includes('import.meta.url')) return undefined;
        let replaced = source;
        for (const match of source.matchAll(WORKER_URL)) {
          const workerScript = await bundleWorker(match[2]!, dirname(args.path), tsconfig);
          replaced = replaced.replace(
            match[0],
            `URL.createObjectURL(new Blob([${JSON.stringify(workerScript)}], { type: 'text/javascript' }))`,
          );
        }
        return { contents: replaced, loader: args.path.endsWith('x') ? 'tsx' : 'ts' };
      });
    },
  };
}

async function bundleWorker(request: string, folder: string, tsconfig: string): Promise<string> {
  const result = await build({
    ...optionsFor(tsconfig),
    stdin: {
      contents: `import ${JSON.stringify(request)};`,
      resolveDir: folder,
      loader: 'ts',
    },
  });
  return scriptOf(result.outputFiles);
}

function scriptOf(outputs: readonly { readonly text: string }[] | undefined): string {
  const script = outputs?.[0];
  if (script === undefined) throw new Error('The bundler wrote no script');
  return script.text;
}
