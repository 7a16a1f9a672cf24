/** A call arriving from the platform on a channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/**
 * Answers calls from the platform. Platform-to-app methods are notifications: nothing is sent back, so an
 * unknown method is answered with nothing simply by being ignored.
 */
export type MethodCallHandler = (call: MethodCall) => void | Promise<void>;

/** The platform received the call and answered with an error. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** Nothing on this platform answers the channel (every browser, or a build without the native side). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/**
 * What carries channel calls between the app and the platform. Invocations reject with `PlatformException`
 * or `MissingPluginException`; anything else they reject with is a fault of the carrier itself.
 */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** The handlers of incoming calls, one per channel, shared by every transport. */
export class ChannelHandlers {
  private readonly handlers = new Map<string, MethodCallHandler>();

  set(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Hands a platform call to its channel's handler; calls on a channel without one are dropped. */
  async deliver(channel: string, method: string, args: unknown): Promise<void> {
    await this.handlers.get(channel)?.({ method, arguments: args });
  }
}
