import { createHmac, randomInt } from 'node:crypto';
import type { CodeSendLimits } from '../config/settings.js';
import type { SmsSender } from './sms-sender.js';
import type { Store } from '../store/repositories.js';
import type { Clock } from './clock.js';
import { ClientError } from './errors.js';
import { requireMobile } from './mobile-number.js';
import { HOUR } from './clock.js';
import { CODE_LIFETIME_MS, judgeGuess, sendRules } from './sign-in-rules.js';
import { TEXTS } from './texts.js';

interface SignInOptions {
  store: Store;
  sms: SmsSender;
  clock: Clock;
  codeHashKey: string;
  limits: CodeSendLimits;
  /** Draws a four-digit code; tests may fix it. */
  drawCode?: () => string;
}

const drawRandomCode = (): string => String(randomInt(10_000)).padStart(4, '0');

function smsText(code: string): string {
  return `${code} is your OTP for the Graduate MLC Voter Registration Helpline. It is valid for 10 minutes. Do not share it with anyone.`;
}

/** Sign-in by a code sent to the number: the same answers whether or not the number is known. */
export class SignIn {
  private readonly rules;
  private readonly drawCode;

  constructor(private readonly options: SignInOptions) {
    this.rules = sendRules(options.limits);
    this.drawCode = options.drawCode ?? drawRandomCode;
  }

  async sendCode(request: { mobile: string; pushToken?: string; address: string }): Promise<void> {
    const { store, clock, sms } = this.options;
    const mobile = requireMobile(request.mobile);
    const send = { mobile, address: request.address, at: clock.now() };

    const broken = await store.codeSends.recordIfAllowed(send, this.rules);
    if (broken !== null) {
      throw new ClientError(
        429,
        broken.name === 'interval' ? TEXTS.sendTooSoon : TEXTS.tooManySends,
        `send limit ${broken.name}`,
      );
    }

    const code = this.drawCode();
    const hash = this.hash(mobile, code);
    const placed = await store.signIn.update(mobile, (state) =>
      state.lockedUntil > send.at
        ? { state, result: false }
        : {
            state: {
              ...state,
              code: {
                hash,
                expiresAt: send.at + CODE_LIFETIME_MS,
                wrongGuesses: 0,
                pushToken: request.pushToken || null,
              },
            },
            result: true,
          },
    );
    if (!placed) {
      await store.codeSends.remove(send);
      throw new ClientError(429, TEXTS.locked, 'number locked');
    }

    try {
      await sms.send({ to: mobile, text: smsText(code) });
    } catch (error) {
      await store.signIn.update(mobile, (state) => ({
        state: state.code?.hash === hash ? { ...state, code: null } : state,
        result: undefined,
      }));
      await store.codeSends.remove(send);
      throw new ClientError(502, TEXTS.smsFailed, `sms sender failed: ${(error as Error).message}`);
    }
  }

  /**
   * Gives the number's ten digits once the code is right; every other outcome is a refusal. Each guess first takes
   * one of its address's wrong guesses, given back unless it was wrong: an address that has used them up gets no
   * judgement at all, not even of the right code, so that the cap cannot serve as an oracle.
   */
  async verifyCode(request: { mobile: string; code: string; address: string }): Promise<string> {
    const { store, clock, limits } = this.options;
    const mobile = requireMobile(request.mobile);
    if (!/^[0-9]{4}$/.test(request.code)) throw new ClientError(400, TEXTS.invalidCode, 'code not four digits');

    const now = clock.now();
    const reserved = await store.wrongGuesses.reserve(request.address, now, HOUR, limits.wrongGuessesPerAddressPerHour);
    if (reserved === null) throw new ClientError(429, TEXTS.locked, 'wrong guesses of the address used up');
    const guess = this.hash(mobile, request.code);
    const { outcome, pushToken, wrong } = await store.signIn.update(mobile, (state) => judgeGuess(state, guess, now));
    if (!wrong) await store.wrongGuesses.release(reserved);
    switch (outcome) {
      case 'locked':
        throw new ClientError(429, TEXTS.locked, 'number locked');
      case 'wrong':
        throw new ClientError(400, TEXTS.wrongCode, 'wrong code');
      case 'no-code':
        throw new ClientError(400, TEXTS.noLiveCode, 'no live code');
      case 'accepted':
        await store.users.recordSignIn(mobile, now, pushToken);
        return mobile;
    }
  }

  /** Codes are kept only as this keyed hash, bound to the number, so a leaked table gives nothing away. */
  private hash(mobile: string, code: string): string {
    return createHmac('sha256', this.options.codeHashKey).update(`${mobile}:${code}`).digest('hex');
  }
}
