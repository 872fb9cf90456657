// The part of the npm DDP client (a test-only dependency, without types of its own) the tests use.
declare module 'ddp' {
  type Callback = (error: unknown, result: unknown) => void;

  export default class DDPClient {
    constructor(options: {
      host?: string;
      port?: number;
      autoReconnect?: boolean;
      maintainCollections?: boolean;
    });
    connect(callback: (error: unknown, reconnecting: boolean) => void): void;
    call(method: string, params: unknown[], callback: Callback): void;
    callWithRandomSeed(
      method: string,
      params: unknown[],
      randomSeed: string,
      callback: Callback,
    ): void;
    close(): void;
  }
}
