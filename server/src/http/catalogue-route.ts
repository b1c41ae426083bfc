import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { resolveCatalogueFile } from '../catalogue/catalogue-path';
import { CompactImages, compactTypeFor } from '../catalogue/compact-image';
import type { AppDeps } from './app-deps';
import { RequestError } from './request-error';

const contentTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.json': 'application/json; charset=utf-8',
};

/** Photos a browser may get re-encoded when it takes a more compact format. */
const photoTypes = new Set(['image/jpeg', 'image/png']);

/**
 * GET catalogue/<path>: the static images (and lists) of the shipped catalogues. A photo comes as
 * AVIF or WebP to a client whose Accept header names one (the same address, Vary: Accept), as
 * its own file otherwise.
 */
export function registerCatalogueRoute(app: FastifyInstance, deps: AppDeps): void {
  const compact = new CompactImages();
  app.get<{ Params: { '*': string } }>('/catalogue/*', async (request, reply) => {
    const relative = request.params['*'];
    const type = contentTypes[path.extname(relative).toLowerCase()];
    const file =
      type === undefined ? undefined : await resolveCatalogueFile(deps.catalogueDir, relative);
    if (type === undefined || file === undefined)
      throw new RequestError(404, 'no such catalogue file');
    const stat = await fsp.stat(file);
    const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const compactType = photoTypes.has(type) ? compactTypeFor(request.headers.accept) : undefined;
    const etag = `"${version}${compactType === undefined ? '' : `-${compactType.slice(6)}`}"`;
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('etag', etag)
      .header('last-modified', stat.mtime.toUTCString());
    if (photoTypes.has(type)) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary === undefined ? 'Accept' : `${String(vary)}, Accept`);
    }
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    if (compactType !== undefined) {
      try {
        const image = await compact.get(file, version, compactType);
        return reply.type(compactType).header('content-length', image.length).send(image);
      } catch (error) {
        request.log.warn({ err: error, file: relative }, 'could not re-encode a catalogue photo');
        reply.header('etag', `"${version}"`);
      }
    }
    return reply.type(type).header('content-length', stat.size).send(fs.createReadStream(file));
  });
}
