// The types of test-services.mjs, for the server's tests, soak runs and benchmarks.
export interface TestBucket {
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  bucket: string;
}

export interface TestServices {
  databaseUrl?: string;
  /**
   * Stops and starts the PostgreSQL server again at the same address, its data kept; `signal` sends a signal to
   * the server and all its backends (SIGSTOP freezes it, SIGCONT thaws it).
   */
  postgres?: { start(): Promise<unknown>; stop(): Promise<unknown>; signal(name: NodeJS.Signals): void };
  s3?: TestBucket;
  stop(): Promise<void>;
}

export function startServices(options?: { postgres?: boolean; s3?: boolean; fsync?: boolean }): Promise<TestServices>;

export function serverSettings(services: TestServices): Record<string, string>;

export function sharedKeys(): { SECRET_KEY: string; IV: string; UPLOAD_SIGNING_KEY: string; CODE_HASH_KEY: string };
