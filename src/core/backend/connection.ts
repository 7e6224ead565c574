/** Whether the backend answers, as the app's own requests and probes tell. */
export interface ConnectionState {
  readonly reachable: boolean;
  /** When the backend last answered a request (ms since the epoch), or null before its first answer. */
  readonly lastAnsweredAt: number | null;
}

export interface BackendConnectionOptions {
  /** One cheap request to the backend; resolves when anything answered, rejects when nothing did. */
  probe: () => Promise<void>;
  /** Wait between probes while the backend does not answer. */
  probeEveryMs?: number;
  now?: () => number;
}

type Listener = (state: ConnectionState) => void;

/**
 * Follows the backend's reachability: every answered request marks it reachable; a request that got
 * no answer has it probed, and a probe without an answer marks it unreachable (one failing address
 * is not an outage). While unreachable and watched it probes on a timer, so the app learns of the
 * way back without a request of its own.
 */
export class BackendConnection {
  private current: ConnectionState = { reachable: true, lastAnsweredAt: null };
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private probing = false;

  constructor(private readonly options: BackendConnectionOptions) {}

  get state(): ConnectionState {
    return this.current;
  }

  answered(): void {
    const wasReachable = this.current.reachable;
    this.current = { reachable: true, lastAnsweredAt: (this.options.now ?? Date.now)() };
    this.stopProbing();
    if (!wasReachable) this.notify();
  }

  /** A request got no answer: the backend counts as unreachable once a probe gets none either. */
  failed(): void {
    if (this.current.reachable) this.check();
    else this.scheduleProbe();
  }

  /** Probes now (a failed request, a closed live channel): reachable on any answer, else unreachable. */
  check(): void {
    if (this.probing) return;
    this.probing = true;
    this.options.probe().then(
      () => {
        this.probing = false;
        this.answered();
      },
      () => {
        this.probing = false;
        this.unanswered();
      },
    );
  }

  private unanswered(): void {
    if (this.current.reachable) {
      this.current = { ...this.current, reachable: false };
      this.notify();
    }
    this.scheduleProbe();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (!this.current.reachable) this.scheduleProbe();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopProbing();
    };
  }

  private scheduleProbe(): void {
    if (this.timer !== undefined || this.listeners.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.check();
    }, this.options.probeEveryMs ?? 3000);
  }

  private stopProbing(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

const connections = new WeakMap<object, BackendConnection>();

/** Ties a connection to the client whose requests feed it. */
export function attachConnection(client: object, connection: BackendConnection): void {
  connections.set(client, connection);
}

/** The connection of a client made by `createBackendClients` (either half); null for one made otherwise (tests). */
export function connectionOf(client: object): BackendConnection | null {
  return connections.get(client) ?? null;
}
