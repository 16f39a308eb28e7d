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

export function serverSettings(services: Pick<TestServices, 'databaseUrl' | 's3'>): Record<string, string>;

export function sharedKeys(): { SECRET_KEY: string; IV: string; UPLOAD_SIGNING_KEY: string; CODE_HASH_KEY: string };

/** A private bucket of that name on the test gateway, open to signed PUTs and GETs from any origin. */
export function createBucket(s3: Omit<TestBucket, 'bucket'>, bucket: string): Promise<void>;
