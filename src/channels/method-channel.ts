import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * A named platform channel: the app calls methods with one argument (a map, a list, a
 * bare value or nothing) and the native side may call back on the same channel. The
 * app's own thin SDK wrappers speak through it, so the native side sees exactly the
 * method names and argument shapes the wrappers send.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Receives calls from the native side; `null` stops receiving. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** A map argument or answer, as the native side sends dictionaries. */
export function isChannelMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type MethodCallHandler = (method: string, argument: unknown) => void | Promise<void>;

export interface MethodCall {
  method: string;
  argument: unknown;
}

/** The native plugin behind a channel: one generic entry point and one event for calls back. */
export interface MethodChannelPlugin {
  invokeMethod(call: MethodCall): Promise<{ result?: unknown }>;
  addListener(eventName: 'methodCall', listener: (call: MethodCall) => void): Promise<PluginListenerHandle>;
}

/** A channel served by the native plugin registered under the channel's name. */
export class NativeMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private subscription: Promise<PluginListenerHandle> | null = null;

  constructor(
    readonly name: string,
    private readonly plugin: MethodChannelPlugin = registerPlugin<MethodChannelPlugin>(name),
  ) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const { result } = await this.plugin.invokeMethod({ method, argument: argument ?? null });
    return result ?? null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    this.subscription ??= this.plugin.addListener('methodCall', (call) => void this.handler?.(call.method, call.argument));
  }
}

/** Answers one method in-process; may call back through the channel it answers on. */
export type MethodAnswer = (argument: unknown, channel: LocalMethodChannel) => unknown;

/**
 * A channel answered in-process: the browser's stand-in for a native side, and the
 * recording fake of tests. A method without an answer fails as a missing native method.
 */
export class LocalMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    readonly answers: Record<string, MethodAnswer> = {},
  ) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument: argument ?? null });
    const answer = this.answers[method];
    if (!answer) throw new Error(`No implementation for method ${method} on channel ${this.name}`);
    return (await answer(argument ?? null, this)) ?? null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** A call from the native side. */
  async deliver(method: string, argument?: unknown): Promise<void> {
    await this.handler?.(method, argument ?? null);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
