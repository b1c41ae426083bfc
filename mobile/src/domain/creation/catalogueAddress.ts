import { Logger } from '@/utils/logging';

const logger = Logger.named('CatalogueAddress');

/**
 * A catalogue's image address as the image views load it: relative addresses resolve against the
 * companion service's base address, absolute ones stay as they are. An address that cannot be
 * read gives the empty address, which the views show as an image that failed to load: one bad
 * entry costs its own picture, not the catalogue.
 */
export function resolveCatalogueAddress(address: string, serviceBase: string): string {
  try {
    return new URL(address, serviceBase).toString();
  } catch {
    logger.warning(`The catalogue image address "${address}" cannot be read`);
    return '';
  }
}
