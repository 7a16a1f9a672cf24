export type ChangeHandler = (paths: ReadonlySet<string>) => void;

interface ChangeMessage {
  readonly paths: readonly string[];
}

function isChangeMessage(data: unknown): data is ChangeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as ChangeMessage).paths) &&
    (data as ChangeMessage).paths.every((path) => typeof path === 'string')
  );
}

/**
 * Announces the document paths of every commit to this instance's listeners and, over a broadcast
 * channel, to every other instance on the same data (other tabs, or other instances in one process).
 */
export class ChangeFeed {
  private readonly handlers = new Set<ChangeHandler>();
  private readonly channel: BroadcastChannel | null;

  constructor(channelName: string) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
    if (this.channel === null) return;
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isChangeMessage(event.data)) this.deliver(new Set(event.data.paths));
    };
    // Under Node an open channel would keep the process alive; a listener should not.
    const unref = (this.channel as { unref?: () => void }).unref;
    unref?.call(this.channel);
  }

  subscribe(handler: ChangeHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  publish(paths: readonly string[]): void {
    this.deliver(new Set(paths));
    this.channel?.postMessage({ paths } satisfies ChangeMessage);
  }

  close(): void {
    this.handlers.clear();
    this.channel?.close();
  }

  private deliver(paths: ReadonlySet<string>): void {
    for (const handler of [...this.handlers]) handler(paths);
  }
}
