import type { Page, WebSocketRoute } from 'playwright-core';

import { e2eBackend } from './harness';

export interface BackendSwitch {
  /** Every request of this page to the backend fails as refused, and its live sockets close. */
  stop(): Promise<void>;
  /** The backend answers this page again. */
  start(): Promise<void>;
}

/**
 * Stops and starts the backend for one page only, as a dead server looks to it: HTTP requests are
 * refused and the realtime sockets drop (and are refused while stopped). The shared backend keeps
 * serving every other page. Install it before the app opens, so every socket goes through it.
 */
export async function backendSwitch(page: Page): Promise<BackendSwitch> {
  const { url } = e2eBackend();
  const sockets = new Set<WebSocketRoute>();
  let stopped = false;
  await page.routeWebSocket(/\/realtime\/v1\/websocket/, (socket) => {
    if (stopped) {
      void socket.close();
      return;
    }
    sockets.add(socket);
    socket.onClose(() => sockets.delete(socket));
    socket.connectToServer();
  });
  const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused');
  return {
    async stop() {
      stopped = true;
      await page.route(`${url}/**`, refuse);
      await Promise.all([...sockets].map((socket) => socket.close()));
    },
    async start() {
      stopped = false;
      await page.unroute(`${url}/**`, refuse);
    },
  };
}
