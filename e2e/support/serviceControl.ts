import { createServer, type Server } from 'node:http';

import { freePort } from './freePort';

/** What the browser tests may do to the running service. */
export interface ServiceSwitch {
  stop(): Promise<void>;
  /** Starts it again at the same address, with the same data. */
  start(): Promise<void>;
}

/**
 * Lets the tests, which run in processes of their own, stop the service the set-up started and
 * start it again: a small HTTP endpoint on a free port of the loopback, its address in the
 * environment the tests inherit.
 */
export async function startServiceControl(service: ServiceSwitch): Promise<() => Promise<void>> {
  const port = await freePort();
  const server: Server = createServer((request, response) => {
    const action =
      request.method !== 'POST'
        ? undefined
        : request.url === '/stop'
          ? service.stop
          : request.url === '/start'
            ? service.start
            : undefined;
    if (action === undefined) {
      response.writeHead(404).end();
      return;
    }
    action.call(service).then(
      () => response.writeHead(204).end(),
      (error: unknown) => response.writeHead(500).end(String(error)),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  process.env.FACELOOM_E2E_CONTROL_URL = `http://127.0.0.1:${port}`;
  return () => new Promise((done) => server.close(() => done()));
}

async function send(action: 'stop' | 'start'): Promise<void> {
  const base = process.env.FACELOOM_E2E_CONTROL_URL;
  if (base === undefined) throw new Error('The browser tests were started without their set-up');
  const response = await fetch(`${base}/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`The service did not ${action}: ${await response.text()}`);
}

/** Stops the browser tests' service; its address refuses connections until it is started. */
export const stopService = () => send('stop');
/** Starts the browser tests' service again where it was. */
export const startServiceAgain = () => send('start');
