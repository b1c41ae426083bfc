import * as http from 'http';

import { freePort } from '@/testing/companionService';

export type ScriptedAnswer = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/**
 * A small HTTP server on the loopback address that answers the avatar service's routes as the
 * test scripts them: for failures the real service does not produce on demand.
 */
export class ScriptedService {
  /** Answers by request path; a path without one answers 404. */
  readonly routes = new Map<string, ScriptedAnswer>();
  readonly requests: string[] = [];

  private constructor(
    private readonly server: http.Server,
    readonly port: number,
  ) {
    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      const path = request.url ?? '';
      this.requests.push(path);
      // The body is read in full first, as a real service does before it answers.
      request.resume();
      request.on('end', () => {
        const answer = this.routes.get(path);
        if (answer) answer(request, response);
        else response.writeHead(404).end();
      });
    });
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  static async start(): Promise<ScriptedService> {
    const port = await freePort();
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return new ScriptedService(server, port);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

export function answerJson(status: number, body: unknown): ScriptedAnswer {
  return (_, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
}

/** Declares the whole body, sends the first half of it, then breaks the connection. */
export function answerCutOff(body: Uint8Array): ScriptedAnswer {
  return (_, response) => {
    response.writeHead(200, {
      'content-type': 'application/zip',
      'content-length': String(body.length),
    });
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => {
      setTimeout(() => response.socket?.destroy(), 20);
    });
  };
}

export function answerBytes(status: number, contentType: string, body: Uint8Array): ScriptedAnswer {
  return (_, response) => {
    response.writeHead(status, { 'content-type': contentType, 'content-length': body.length });
    response.end(body);
  };
}
