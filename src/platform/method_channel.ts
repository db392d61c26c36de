/** One call over a method channel. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** A channel end with no handler: the other side is not there (no native view, a page already gone). */
export class MissingHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`no handler for ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
  }
}

async function deliver(channel: string, handler: MethodCallHandler | null, call: MethodCall): Promise<unknown> {
  if (!handler) throw new MissingHandlerError(channel, call.method);
  return handler(call);
}

/** The platform's end of a channel: what a native view or a stand-in holds. */
export interface MethodChannelPlatformSide {
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  /** Calls the app's side and gives its answer. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * A named two-way channel between a page and a platform view's native side, each end answering the other's
 * calls asynchronously. The page holds the channel; the platform side binds `platformSide`.
 */
export class MethodChannel {
  private appHandler: MethodCallHandler | null = null;
  private platformHandler: MethodCallHandler | null = null;

  readonly platformSide: MethodChannelPlatformSide = {
    setMethodCallHandler: (handler) => {
      this.platformHandler = handler;
    },
    invokeMethod: (method, args) => deliver(this.name, this.appHandler, { method, arguments: args }),
  };

  constructor(readonly name: string) {}

  /** Installs the page's handler of calls from the platform side (none: such calls fail). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.appHandler = handler;
  }

  /** Calls the platform side and gives its answer; fails when nothing is bound there. */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return deliver(this.name, this.platformHandler, { method, arguments: args });
  }
}
