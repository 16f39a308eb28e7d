import { timingSafeEqual } from 'node:crypto';
import type { CodeSendLimits } from '../config/settings.js';
import type { SendRule, SignInState } from '../store/contracts/sign-in.js';
import { DAY, HOUR, MINUTE } from './clock.js';

export const CODE_LIFETIME_MS = 10 * MINUTE;
const WRONG_GUESSES_PER_CODE = 5;
const FAILURES_BEFORE_LOCK = 10;
const LOCK_MS = HOUR;

type GuessOutcome = 'accepted' | 'wrong' | 'no-code' | 'locked';

interface GuessJudgement {
  outcome: GuessOutcome;
  pushToken: string | null;
  /** The guess was judged against a live code and was wrong (also when it is the one that locks the number). */
  wrong: boolean;
}

/** The send limits as rules that the store applies in one atomic step. */
export function sendRules(limits: CodeSendLimits): SendRule[] {
  const rules: SendRule[] = [
    { name: 'interval', scope: 'number', windowMs: limits.minIntervalSeconds * 1000, max: 1 },
    { name: 'number-hour', scope: 'number', windowMs: HOUR, max: limits.perNumberPerHour },
    { name: 'number-day', scope: 'number', windowMs: DAY, max: limits.perNumberPerDay },
    { name: 'address-hour', scope: 'address', windowMs: HOUR, max: limits.perAddressPerHour },
    { name: 'overall-hour', scope: 'overall', windowMs: HOUR, max: limits.overallPerHour },
  ];
  return rules.filter((rule) => rule.windowMs > 0);
}

/**
 * Judges one guess against the number's state. A wrong guess uses up one of the code's tries and one of the
 * number's; the number's count runs on across new codes and locks the number when it runs out.
 * The state comes back as the same object when nothing changed.
 */
export function judgeGuess(
  state: SignInState,
  guessHash: string,
  now: number,
): { state: SignInState; result: GuessJudgement } {
  if (state.lockedUntil > now) return { state, result: { outcome: 'locked', pushToken: null, wrong: false } };

  const live = state.code !== null && state.code.expiresAt > now ? state.code : null;
  if (live !== null && sameHash(live.hash, guessHash)) {
    return {
      state: { code: null, consecutiveFailures: 0, lockedUntil: 0 },
      result: { outcome: 'accepted', pushToken: live.pushToken, wrong: false },
    };
  }

  // With no live code there is nothing to guess: such a try cannot succeed and changes nothing.
  if (live === null) return { state, result: { outcome: 'no-code', pushToken: null, wrong: false } };

  const failures = state.consecutiveFailures + 1;
  if (failures >= FAILURES_BEFORE_LOCK) {
    return {
      state: { code: null, consecutiveFailures: 0, lockedUntil: now + LOCK_MS },
      result: { outcome: 'locked', pushToken: null, wrong: true },
    };
  }
  return {
    state: {
      code: live.wrongGuesses + 1 < WRONG_GUESSES_PER_CODE ? { ...live, wrongGuesses: live.wrongGuesses + 1 } : null,
      consecutiveFailures: failures,
      lockedUntil: 0,
    },
    result: { outcome: 'wrong', pushToken: null, wrong: true },
  };
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
