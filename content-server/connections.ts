import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Keeps the server's connections to `cap`, below the open-file limit: past it, the oldest
 * connection that has not yet sent a whole request head goes (a client trickling its headers
 * is the usual holder of such a socket), and only when every connection is busy with a request
 * is the new one turned away. A flood of slow sockets then costs its oldest sockets, not the
 * visitors who arrive during it.
 */
export function capConnections(server: Server, cap: number): void {
  const open = new Set<Socket>();
  // Insertion order is arrival order, so the first is the oldest.
  const silent = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    silent.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      silent.delete(socket);
    });
    if (open.size <= cap) return;
    const oldest = silent.values().next().value;
    (oldest !== undefined && oldest !== socket ? oldest : socket).destroy();
  });
  server.on('request', (req: { socket: Socket }) => silent.delete(req.socket));
}
