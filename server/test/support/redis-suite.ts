import { execFileSync } from 'node:child_process';

function redisServerInstalled(): boolean {
  try {
    execFileSync('redis-server', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * A suite that starts redis-server of its own: outside CI a machine without it skips the suite,
 * saying so; in CI (CI=true) a missing install fails it, saying why.
 */
export function describeWithRedis(name: string, body: () => void): void {
  if (redisServerInstalled()) {
    describe(name, body);
  } else if (process.env.CI === 'true') {
    describe(name, () => {
      it('needs redis-server installed', () => {
        throw new Error(
          'redis-server is not installed: .ci/run installs it (apt-get install -y redis-server)',
        );
      });
    });
  } else {
    console.warn(
      `redis-server is not installed: "${name}" is skipped (apt-get install -y redis-server)`,
    );
    describe.skip(`${name} (redis-server is not installed)`, body);
  }
}
