import {
  ChannelHandlers,
  MissingPluginException,
  type ChannelTransport,
  type MethodCallHandler,
} from '../channel-transport';

export interface RecordedInvocation {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** How the fake platform answers one method: a result, or a throw (a `PlatformException`, say). */
export type FakeAnswer = (args: unknown) => unknown;

/**
 * The platform side of the device channels, for tests. A method without an answer fails as a missing
 * channel, as in a browser; `call` plays a call from the platform to the app.
 */
export class FakePlatformChannels implements ChannelTransport {
  readonly invocations: RecordedInvocation[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly handlers = new ChannelHandlers();

  answer(channel: string, method: string, answer: FakeAnswer): void {
    this.answers.set(`${channel}#${method}`, answer);
  }

  invocationsOf(channel: string): string[] {
    return this.invocations.filter((call) => call.channel === channel).map((call) => call.method);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  call(channel: string, method: string, args?: unknown): Promise<void> {
    return this.handlers.deliver(channel, method, args);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.invocations.push({ channel, method, arguments: args });
    const answer = this.answers.get(`${channel}#${method}`);
    if (answer === undefined) throw new MissingPluginException(`No implementation found for ${method} on ${channel}`);
    return answer(args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this.handlers.set(channel, handler);
  }
}
