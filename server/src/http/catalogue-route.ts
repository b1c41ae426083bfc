import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { resolveCatalogueFile } from '../catalogue/catalogue-path';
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

/** GET catalogue/<path>: the static images (and lists) of the shipped catalogues. */
export function registerCatalogueRoute(app: FastifyInstance, deps: AppDeps): void {
  app.get<{ Params: { '*': string } }>('/catalogue/*', async (request, reply) => {
    const relative = request.params['*'];
    const type = contentTypes[path.extname(relative).toLowerCase()];
    const file =
      type === undefined ? undefined : await resolveCatalogueFile(deps.catalogueDir, relative);
    if (type === undefined || file === undefined)
      throw new RequestError(404, 'no such catalogue file');
    const stat = await fsp.stat(file);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('etag', etag)
      .header('last-modified', stat.mtime.toUTCString());
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(type).header('content-length', stat.size).send(fs.createReadStream(file));
  });
}
