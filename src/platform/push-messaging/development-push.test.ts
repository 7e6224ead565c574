import { DevelopmentPush } from './development-push';

class RecordingEventSource {
  static opened: string[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  constructor(readonly url: string) {
    RecordingEventSource.opened.push(url);
  }
  close() {}
}

const globals = globalThis as unknown as { fetch: typeof fetch; EventSource: unknown };
const original = { fetch: globals.fetch, EventSource: globals.EventSource };
let requests: string[];

beforeEach(() => {
  requests = [];
  RecordingEventSource.opened = [];
  globals.EventSource = RecordingEventSource;
  globals.fetch = (async (input: RequestInfo | URL) => {
    requests.push(String(input));
    return new Response(JSON.stringify({ token: 'dev-1' }), { status: 200 });
  }) as typeof fetch;
});

afterAll(() => Object.assign(globals, original));

const push = () => new DevelopmentPush({ backendUrl: 'http://backend.test', anonKey: 'anon' });

describe('the development push channel', () => {
  it('asks the backend nothing while only listened to', async () => {
    push().onMessage(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(requests).toEqual([]);
    expect(RecordingEventSource.opened).toEqual([]);
  });

  it('registers once on the first token asked for, then streams to the listeners', async () => {
    const channel = push();
    channel.onMessage(() => undefined);
    expect(await channel.getToken()).toBe('dev-1');
    expect(await channel.getToken()).toBe('dev-1');
    expect(requests).toEqual(['http://backend.test/fcm/dev/register']);
    expect(RecordingEventSource.opened).toEqual(['http://backend.test/fcm/dev/messages?token=dev-1&apikey=anon']);
  });

  it('connects a listener that comes after the token', async () => {
    const channel = push();
    await channel.getToken();
    channel.onMessage(() => undefined);
    expect(RecordingEventSource.opened).toHaveLength(1);
  });

  it('stays off against a backend without the development endpoint', async () => {
    globals.fetch = (async () => new Response('{}', { status: 404 })) as unknown as typeof fetch;
    const channel = push();
    channel.onMessage(() => undefined);
    expect(await channel.getToken()).toBeNull();
    expect(RecordingEventSource.opened).toEqual([]);
  });
});
