// The FCM stand-in on a thread of its own, with its own HTTP server, so that the backend's thread
// (database, REST, dispatcher) does not also answer every message. For benchmarks.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

import type { ServiceAccount } from '../../supabase/functions/_shared/push/google-oauth.ts';
import type { Gateway } from '../../backend/src/gateway';
import { FcmStandIn, type StandInAnswer } from '../../backend/src/push/fcm-stand-in';
import { standInServiceAccount } from '../../backend/src/push/settings';

type Request =
  | { id: number; kind: 'plan'; always: [string, StandInAnswer][]; next: [string, StandInAnswer][] }
  | { id: number; kind: 'counts'; tokens: string[] }
  | { id: number; kind: 'reset' };
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

if (!isMainThread && parentPort) {
  const port = parentPort;
  let standIn: FcmStandIn | undefined;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    void standIn!.handle(req, res, url, url.pathname.replace(/^\/fcm/, ''));
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => {
    // The account's token endpoint is this server's, known once it listens.
    const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const account = standInServiceAccount(baseUrl);
    // Only the development routes ask for the gateway; benchmarks do not use them.
    standIn = new FcmStandIn(account, {} as Gateway);
    port.postMessage({ ready: { baseUrl: `${baseUrl}/fcm`, account } });
  });
  port.on('message', (request: Request) => {
    // Requests come once the thread has said it is ready.
    const standInNow = standIn!;
    if (request.kind === 'plan') {
      request.always.forEach(([token, answer]) => standInNow.answerAlways(token, answer));
      request.next.forEach(([token, answer]) => standInNow.answerNext(token, answer));
      port.postMessage({ id: request.id });
    } else if (request.kind === 'reset') {
      standInNow.reset();
      port.postMessage({ id: request.id });
    } else {
      port.postMessage({
        id: request.id,
        delivered: standInNow.deliveredCount,
        perToken: request.tokens.map((t) => standInNow.deliveredTo(t)),
      });
    }
  });
}

/** Starts the stand-in thread: its FCM base URL and the service account it trusts. */
export async function startStandInThread() {
  const worker = new Worker(__filename, { execArgv: ['--import', 'tsx'] });
  const ready = await new Promise<{ baseUrl: string; account: ServiceAccount }>((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', function first(message: { ready?: { baseUrl: string; account: ServiceAccount } }) {
      if (message.ready) {
        worker.off('message', first);
        resolve(message.ready);
      }
    });
  });
  let next = 0;
  const ask = <T>(request: WithoutId<Request>): Promise<T> =>
    new Promise<T>((resolve) => {
      const id = ++next;
      const listener = (message: { id?: number }) => {
        if (message.id !== id) return;
        worker.off('message', listener);
        resolve(message as T);
      };
      worker.on('message', listener);
      worker.postMessage({ ...request, id });
    });
  return {
    ...ready,
    plan: (always: [string, StandInAnswer][], nextAnswers: [string, StandInAnswer][]) =>
      ask({ kind: 'plan', always, next: nextAnswers }),
    reset: () => ask({ kind: 'reset' }),
    counts: (tokens: string[]) => ask<{ delivered: number; perToken: number[] }>({ kind: 'counts', tokens }),
    stop: () => worker.terminate(),
  };
}
