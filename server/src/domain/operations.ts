import type { PictureStore } from '../objects/object-store.js';
import type { Store } from '../store/repositories.js';

/** Longer than a healthy database or bucket ever takes to answer, far shorter than a load balancer's check. */
const READY_CHECK_MS = 2_000;

interface Readiness {
  database: boolean;
  objects: boolean;
}

/** What an operator asks of the running server: whether it can serve, and the figures read at each scrape. */
export class Operations {
  constructor(
    private readonly store: Store,
    private readonly objects: PictureStore,
  ) {}

  async readiness(): Promise<Readiness> {
    const [database, objects] = await Promise.all([
      answersWithin(() => this.store.ping()),
      answersWithin(() => this.objects.reachable()),
    ]);
    return { database, objects };
  }

  /** Registrations by status over every voter (counted from the status index). */
  registrationsByStatus(): Promise<Array<{ key: string; count: number }>> {
    return this.store.registrations.countBy('status', {});
  }

  pushQueueDepth(): Promise<number> {
    return this.store.pushQueue.depth();
  }
}

async function answersWithin(check: () => Promise<void>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), READY_CHECK_MS)));
  try {
    return await Promise.race([check().then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
