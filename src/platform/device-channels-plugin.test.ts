/*
 * Runs channels over a fake of the native plugin and checks both directions of traffic. Outgoing
 * calls go from a MethodChannel through channelTransportOver to the plugin's invoke, whose answer
 * is unwrapped and whose failures are translated into the channel's own errors. Incoming calls
 * start at the fake's send, pass the transport's single event listener and end at the handler set
 * for their channel. That listener is registered only when a first handler is set, so a test has
 * to set its handlers before it sends.
 */
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { channelTransportOver, type DeviceChannelsPlugin, type IncomingChannelCall } from './device-channels-plugin';
import { MethodChannel, MissingPluginException, PlatformException, type MethodCall } from './method-channel';
import { unhandledRejectionsDuring } from './testing/unhandled-rejections';

/** The native plugin as the bridge shows it, with the events it would send. */
function fakePlugin(invoke: DeviceChannelsPlugin['invoke'] = async () => ({})) {
  const listeners: ((call: IncomingChannelCall) => void)[] = [];
  const plugin: DeviceChannelsPlugin = {
    invoke: vi.fn(invoke),
    setSystemUiMode: async () => undefined,
    addListener: vi.fn(async (_event: 'methodCall', listener: (call: IncomingChannelCall) => void) => {
      // Kept so that send can play the native side; a transport that registered twice would see
      // each call twice.
      listeners.push(listener);
      return { remove: async () => undefined } satisfies PluginListenerHandle;
    }),
  };
  const send = (call: IncomingChannelCall): void => listeners.forEach((listener) => listener(call));
  return { plugin, send };
}

describe('channels over the device plugin: calls to the platform', () => {
  it('sends channel, method and arguments, and resolves with the result', async () => {
    // The plugin wraps its answer in an object, and the caller should see only the value under
    // result.
    const { plugin } = fakePlugin(async () => ({ result: true }));
    const channel = new MethodChannel('com.tarsa_app/lock_task', channelTransportOver(plugin));
    await expect(channel.invokeMethod('startLockTask', { x: 1 })).resolves.toBe(true);
    expect(plugin.invoke).toHaveBeenCalledWith({
      channel: 'com.tarsa_app/lock_task',
      method: 'startLockTask',
      arguments: { x: 1 },
    });
  });

  it('resolves with nothing when the platform sent no result', async () => {
    // The default fake answers with an empty object, so reading its result gives undefined rather
    // than an error.
    const channel = new MethodChannel('c', channelTransportOver(fakePlugin().plugin));
    await expect(channel.invokeMethod('stopLockTask')).resolves.toBeUndefined();
  });

  // The unimplemented code arrives in the same exception class as any other native failure, so it
  // has to be told apart first, or it would become a PlatformException. In the last row the
  // exception has no code, and the transport fills in "error".
  it.each<[string, CapacitorException, new (...args: never[]) => Error, object]>([
    [
      'an unimplemented plugin or method is a missing channel',
      new CapacitorException('not implemented on web', ExceptionCode.Unimplemented),
      MissingPluginException,
      {},
    ],
    [
      'a rejection by the native side is a platform error with its code and message',
      new CapacitorException('pinning refused', 'LOCK_TASK_FAILED' as ExceptionCode, { a: 1 }),
      PlatformException,
      { code: 'LOCK_TASK_FAILED', message: 'pinning refused', details: { a: 1 } },
    ],
    [
      'a rejection without a code is a platform error too',
      new CapacitorException('no window'),
      PlatformException,
      { code: 'error', message: 'no window' },
    ],
  ])('%s', async (_case, thrown, type, fields) => {
    const channel = new MethodChannel('c', channelTransportOver(fakePlugin(async () => Promise.reject(thrown)).plugin));
    // The rejection is turned into a value, so that the class and the fields are checked on one
    // and the same error from a single call.
    const error = await channel.invokeMethod('m').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject(fields);
  });

  it('passes a failure that is not the bridge unchanged', async () => {
    const odd = new TypeError('odd');
    const channel = new MethodChannel('c', channelTransportOver(fakePlugin(async () => Promise.reject(odd)).plugin));
    // toBe compares identity: the very same error object must come out, not a wrapped or copied
    // one.
    await expect(channel.invokeMethod('m')).rejects.toBe(odd);
  });
});

describe('channels over the device plugin: calls from the platform', () => {
  it('hands each call to the handler of its channel, through one event listener', async () => {
    const { plugin, send } = fakePlugin();
    // Both channels share this transport on purpose, since the guard against a second listener is
    // kept per transport.
    const transport = channelTransportOver(plugin);
    const focus: MethodCall[] = [];
    const lockTask: MethodCall[] = [];
    new MethodChannel('com.tarsa_app/window_focus', transport).setMethodCallHandler((call) => {
      focus.push(call);
    });
    new MethodChannel('com.tarsa_app/lock_task', transport).setMethodCallHandler((call) => {
      lockTask.push(call);
    });

    // Of these six calls three arrive. The "other" channel has no handler, and the last two fail
    // the check that channel and method are both strings: one has no channel, the other has the
    // number 7 as its method.
    send({ channel: 'com.tarsa_app/window_focus', method: 'onWindowFocusChanged', arguments: false });
    send({ channel: 'com.tarsa_app/lock_task', method: 'onLockTaskModeEntering', arguments: { lockTaskModeState: 2 } });
    send({ channel: 'com.tarsa_app/lock_task', method: 'onLockTaskModeExiting' });
    send({ channel: 'com.tarsa_app/other', method: 'x' });
    send({ method: 'onWindowFocusChanged', arguments: true });
    send({ channel: 'com.tarsa_app/window_focus', method: 7 });

    // No waiting is needed before these checks, because deliver calls the handler before it first
    // awaits.
    expect(focus).toEqual([{ method: 'onWindowFocusChanged', arguments: false }]);
    expect(lockTask).toEqual([
      { method: 'onLockTaskModeEntering', arguments: { lockTaskModeState: 2 } },
      { method: 'onLockTaskModeExiting', arguments: undefined },
    ]);
    // Setting the second handler asks the transport to listen again, which it must ignore.
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(plugin.addListener).toHaveBeenCalledWith('methodCall', expect.any(Function));
  });

  it('stops handing calls to a removed handler', () => {
    const { plugin, send } = fakePlugin();
    const channel = new MethodChannel('c', channelTransportOver(plugin));
    const handler = vi.fn();
    channel.setMethodCallHandler(handler);
    // Null removes only the handler. The plugin's event listener stays registered, so the call
    // sent next still reaches the transport and is dropped there.
    channel.setMethodCallHandler(null);
    send({ channel: 'c', method: 'm' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('is quiet where the plugin cannot be listened to at all (a browser)', async () => {
    const { plugin } = fakePlugin();
    // The replacement is in time because the transport first calls addListener when a handler is
    // set.
    plugin.addListener = async () =>
      Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented));
    const reasons = await unhandledRejectionsDuring(() =>
      new MethodChannel('c', channelTransportOver(plugin)).setMethodCallHandler(() => undefined),
    );
    expect(reasons).toEqual([]);
  });

  it('reports a listening failure that is not the missing native side', async () => {
    const { plugin } = fakePlugin();
    plugin.addListener = async () => Promise.reject(new TypeError('bridge broke'));
    // setMethodCallHandler gives the caller no promise to await for this failure. The transport
    // rethrows it inside its own catch, so it surfaces as an unhandled rejection, which the helper
    // collects.
    const reasons = await unhandledRejectionsDuring(() =>
      new MethodChannel('c', channelTransportOver(plugin)).setMethodCallHandler(() => undefined),
    );
    expect(reasons).toEqual([new TypeError('bridge broke')]);
  });
});

describe('the device channels in this runtime, which has no native side', () => {
  it('fail as a missing channel', async () => {
    // No transport is passed here, so the channel uses its own default and the real plugin
    // registration is exercised instead of the fake.
    const channel = new MethodChannel('com.tarsa_app/screen_security');
    await expect(channel.invokeMethod('enableScreenSecurity')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
