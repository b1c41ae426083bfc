/** Metro's resolver as the web build's configuration steps see it, narrowed to what they use. */
export type Resolve = (context: ResolutionContext, moduleName: string, platform: string) => unknown;

export interface ResolutionContext {
  readonly originModulePath: string;
  readonly resolveRequest: Resolve;
}

interface Config {
  resolver: { resolveRequest?: Resolve };
}

/**
 * Runs a configuration step over a resolver that starts as `before`, and answers what the step
 * returned and the resolver it left, asked from `from` for `moduleName` on `platform`.
 */
export function configuredResolver<T>(install: (config: Config) => T, before: Resolve) {
  const config: Config = { resolver: {} };
  const installed = install(config);
  const resolve = (from: string, moduleName: string, platform: string): unknown =>
    config.resolver.resolveRequest!(
      { originModulePath: from, resolveRequest: before },
      moduleName,
      platform,
    );
  return { installed, resolve };
}

/** The file a resolution answered. */
export function filePathOf(resolution: unknown): string {
  return (resolution as { filePath: string }).filePath;
}
