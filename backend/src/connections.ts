import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Tracks the server's sockets and closes at once any beyond perClient from one address, so a flood
 * of connections from one client leaves room for everyone else.
 */
export function limitConnections(server: Server, perClient: number): Set<Socket> {
  const sockets = new Set<Socket>();
  const byAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const open = byAddress.get(address) ?? 0;
    if (perClient > 0 && open >= perClient) {
      socket.destroy();
      return;
    }
    byAddress.set(address, open + 1);
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
  return sockets;
}
