// What the page of bench/web/packUnpack.ts offers the benchmark, set by webPackUnpackPage.ts (the
// page's bundled script): shared by both sides.

/** What one run took, and the longest main-thread task seen while it ran. */
export interface RunFigures {
  readonly totalMs: number;
  /** From the request to the transport's answer (the pack saved); undefined for the bare script. */
  readonly downloadMs?: number;
  readonly longestTaskMs: number;
  readonly files: number;
}

export interface PackBench {
  /** The app's path: the repository downloads the ready deck's pack and extracts it. */
  runApp(
    serviceUrl: string,
    deckId: string,
    styles: number,
    imagesPerStyle: number,
  ): Promise<RunFigures>;
  /** Fetches the pack into memory and writes each stored entry as one file. */
  runBaseline(serviceUrl: string, deckId: string): Promise<RunFigures>;
  /** Empties the private file system. */
  reset(): Promise<void>;
  /**
   * Spends `ms` of every frame on the main thread from now on (0 stops), as a page that draws
   * an animation and re-renders on every progress sample does.
   */
  keepBusy(ms: number): void;
}

declare global {
  interface Window {
    packBench: PackBench;
  }
}
