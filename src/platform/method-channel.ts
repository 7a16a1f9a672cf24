import type { ChannelTransport, MethodCallHandler } from './channel-transport';
import { deviceChannelTransport } from './device-channels-plugin';

export {
  MissingPluginException,
  PlatformException,
  type ChannelTransport,
  type MethodCall,
  type MethodCallHandler,
} from './channel-transport';

/** A named two-way channel to the platform, in the style of the standard method-call protocol. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport = deviceChannelTransport(),
  ) {}

  /** Resolves with the platform's result (undefined when it sent none). */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.transport.invoke(this.name, method, args);
  }

  /** Installs the handler of calls from the platform on this channel; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport.setHandler(this.name, handler);
  }
}
