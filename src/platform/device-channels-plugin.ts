import { CapacitorException, ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ChannelHandlers, MissingPluginException, PlatformException, type ChannelTransport } from './channel-transport';
import type { SystemUiMode } from './system-ui-mode';

/** A platform-to-app call as the native plugin sends it; checked before use, since it crosses the bridge. */
export interface IncomingChannelCall {
  readonly channel?: unknown;
  readonly method?: unknown;
  readonly arguments?: unknown;
}

/** The one native plugin (android-host/) that carries every device channel, plus the system bars. */
export interface DeviceChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
  setSystemUiMode(options: { mode: SystemUiMode }): Promise<void>;
  addListener(eventName: 'methodCall', listener: (call: IncomingChannelCall) => void): Promise<PluginListenerHandle>;
}

export const DEVICE_CHANNELS_PLUGIN = 'DeviceChannels';
export const METHOD_CALL_EVENT = 'methodCall';

let plugin: DeviceChannelsPlugin | undefined;
let transport: ChannelTransport | undefined;

/** The registered plugin; registered on first use because Capacitor refuses a second registration of a name. */
export function deviceChannelsPlugin(): DeviceChannelsPlugin {
  plugin ??= registerPlugin<DeviceChannelsPlugin>(DEVICE_CHANNELS_PLUGIN);
  return plugin;
}

/** The process-wide carrier of the device channels. */
export function deviceChannelTransport(): ChannelTransport {
  transport ??= channelTransportOver(deviceChannelsPlugin());
  return transport;
}

function isUnimplemented(error: unknown): boolean {
  return error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented;
}

/** Capacitor's failures in the channel protocol's terms; anything that is not Capacitor's passes unchanged. */
function channelError(error: unknown, channel: string, method: string): unknown {
  if (isUnimplemented(error)) {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  if (error instanceof CapacitorException) {
    return new PlatformException(error.code ?? 'error', error.message, error.data);
  }
  return error;
}

/** Channels over `plugin`: calls go out as `invoke`, platform calls come in as its "methodCall" events. */
export function channelTransportOver(plugin: DeviceChannelsPlugin): ChannelTransport {
  const handlers = new ChannelHandlers();
  let listening = false;

  // One listener for the life of the process; the handlers decide what reaches whom.
  function listen(): void {
    if (listening) return;
    listening = true;
    plugin
      .addListener(METHOD_CALL_EVENT, (call) => {
        if (typeof call.channel !== 'string' || typeof call.method !== 'string') return;
        void handlers.deliver(call.channel, call.method, call.arguments);
      })
      .catch((error: unknown) => {
        // Without the native side nothing will ever call in, which is not a fault.
        if (!isUnimplemented(error)) throw error;
      });
  }

  return {
    async invoke(channel, method, args) {
      try {
        const answer = await plugin.invoke({ channel, method, arguments: args });
        return answer?.result;
      } catch (error) {
        throw channelError(error, channel, method);
      }
    },
    setHandler(channel, handler) {
      handlers.set(channel, handler);
      if (handler !== null) listen();
    },
  };
}
