/**
 * A catalogue's image address as the image views load it: relative addresses resolve against the
 * companion service's base address, absolute ones stay as they are.
 */
export function resolveCatalogueAddress(address: string, serviceBase: string): string {
  return new URL(address, serviceBase).toString();
}
