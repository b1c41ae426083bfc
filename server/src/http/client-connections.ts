import type net from 'node:net';

/**
 * Closes a client's new sockets while it already holds `max` open, so that one address (a
 * client opening sockets it never finishes, or a buggy one) cannot use up the node's connections
 * and lock out everyone else.
 */
export function capConnectionsPerClient(server: net.Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const client = socket.remoteAddress ?? '';
    const held = open.get(client) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
