import { execFileSync } from 'node:child_process';

/** Chromium from a setting, or the one on PATH: the tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.FACELOOM_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set FACELOOM_CHROMIUM");
}

/** Keeps Chromium from reaching for the network on its own. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
