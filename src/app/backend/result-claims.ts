import { OutboxDatabase } from './outbox-database';
import { newEntryId } from './result-outbox-store';

/** How a claimed send went: its value, or not run because another run holds the claim. */
export type Claimed<T> = { readonly held: true; readonly value: T } | { readonly held: false };

/** Claims on outbox entries: while one run holds an entry's claim, no other run sends it. */
export interface ResultClaims {
  /** Runs `send` holding the entry's claim, unless another run (this tab's or another's) has it. */
  withClaim<T>(id: string, send: () => Promise<T>): Promise<Claimed<T>>;
  /** Resolves once the entry's claim is free again: its holder is done, or its tab is gone. */
  whenFree(id: string): Promise<void>;
}

/**
 * Claims as Web Locks, one per entry: the browser holds it while its send runs and releases it
 * when the tab dies, so a claim needs no timer and a duplicated tab cannot share one.
 */
export function webLockClaims(locks: LockManager, prefix: string): ResultClaims {
  const name = (id: string) => `${prefix}-result-${id}`;
  return {
    async withClaim<T>(id: string, send: () => Promise<T>): Promise<Claimed<T>> {
      let sent = false;
      try {
        return await locks.request(name(id), { ifAvailable: true }, async (lock) => {
          if (!lock) return { held: false as const };
          sent = true;
          return { held: true as const, value: await send() };
        });
      } catch (error: unknown) {
        // Only a refused lock request lands here (the sends never reject): the entry waits.
        if (sent) throw error;
        console.warn('Could not claim a queued result', error);
        return { held: false };
      }
    },
    async whenFree(id: string): Promise<void> {
      await locks.request(name(id), () => undefined);
    },
  };
}

/** How long the sending lease lasts without renewal; a dead tab's runs out after that. */
export const SENDER_LEASE_MS = 30000;

/**
 * Without Web Locks one tab sends at a time: it holds a lease in the outbox's database, renewed
 * while its sends are out; another tab takes over once a lease has run out.
 */
export function oneSenderClaims(db: OutboxDatabase): ResultClaims {
  const me = newEntryId();
  const sending = new Set<string>();
  let renewal: ReturnType<typeof setInterval> | undefined;
  const take = () => db.takeLease(me, Date.now() + SENDER_LEASE_MS).catch(() => false);
  return {
    async withClaim<T>(id: string, send: () => Promise<T>): Promise<Claimed<T>> {
      if (sending.has(id) || !(await take())) return { held: false };
      sending.add(id);
      renewal ??= setInterval(() => void take(), SENDER_LEASE_MS / 3);
      try {
        return { held: true, value: await send() };
      } finally {
        sending.delete(id);
        if (sending.size === 0) {
          clearInterval(renewal);
          renewal = undefined;
          await db.dropLease(me).catch(() => undefined);
        }
      }
    },
    async whenFree(id: string): Promise<void> {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, SENDER_LEASE_MS));
        if (!sending.has(id) && (await take())) {
          if (sending.size === 0) await db.dropLease(me).catch(() => undefined);
          return;
        }
      }
    },
  };
}
