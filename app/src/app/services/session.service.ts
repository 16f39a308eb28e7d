import { Injectable, inject, signal } from '@angular/core';
import { NotificationsResponse, PlainReply, UserInfo } from '@helpline/protocol';
import { isPresent, isRecord } from './presence';
import { StorageService } from './storage.service';
import { STORE_KEYS } from './store-keys';

/**
 * The one owner of the signed-in state: the number being signed in, the session token, the signed-in flag, the
 * user's record and the unread count. Each is a signal that holds what this service last read from or wrote to
 * the store; the reads go through the store, so that a read sees every write issued before it, whoever issued it.
 * The writes are awaited, so that a caller can announce a change once it is in.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(StorageService);
  private readonly numberState = signal<string | undefined>(undefined);
  private readonly tokenState = signal<string | undefined>(undefined);
  private readonly signedInState = signal(false);
  private readonly userState = signal<UserInfo | undefined>(undefined);
  private readonly unreadState = signal<unknown>(undefined);

  readonly number = this.numberState.asReadonly();
  /** The session token of a server that issues one at sign-in; the requests carry it. */
  readonly token = this.tokenState.asReadonly();
  readonly signedIn = this.signedInState.asReadonly();
  readonly user = this.userState.asReadonly();
  /** Whatever the stored notices hold as their unread count. */
  readonly unread = this.unreadState.asReadonly();

  constructor() {
    // Queued before any screen's read, so every request a screen makes after its first read carries the token.
    void this.storage.get<string>(STORE_KEYS.sessionToken).then((stored) => {
      if (this.tokenState() === undefined && typeof stored === 'string' && stored) this.tokenState.set(stored);
    });
  }

  /** The number exactly as typed on the login screen, once the server has agreed to send it a code. */
  async keepNumber(phone: string): Promise<void> {
    this.numberState.set(phone);
    await this.write(STORE_KEYS.userPhone, phone);
  }

  async savedNumber(): Promise<string | undefined> {
    const phone = await this.storage.get<string>(STORE_KEYS.userPhone);
    this.numberState.set(phone);
    return phone;
  }

  /** Signs the user in after an accepted code: the flag, the reply's record and its session token, if any. */
  async setUser(reply: PlainReply | null | undefined): Promise<void> {
    this.signedInState.set(true);
    const flag = this.write(STORE_KEYS.isAuthenticated, true);
    // A user_info that is no record (a text, a number, a list) is no user: the key then reads as absent.
    const user = reply?.data?.user_info;
    const record = this.writeUser(isRecord(user) ? (user as UserInfo) : undefined);
    const token = reply?.data?.session_token;
    const kept = typeof token === 'string' && token ? this.keepToken(token) : undefined;
    await Promise.all([flag, record, kept]);
  }

  /** Whether a user is signed in, as the store holds it now. */
  async checkAuth(): Promise<boolean> {
    this.signedInState.set(isPresent(await this.storage.get(STORE_KEYS.isAuthenticated)));
    return this.signedInState();
  }

  async checkSavedUser(): Promise<UserInfo | undefined> {
    const user = await this.storage.get<UserInfo>(STORE_KEYS.userInfo);
    this.userState.set(user);
    return user;
  }

  /** The record of a saved voter's reply; a reply without one, or with something else in its place, keeps the stored one. */
  async keepUser(user: UserInfo | undefined): Promise<void> {
    if (isRecord(user)) await this.writeUser(user);
  }

  /** The notices as the server last sent them, whole. */
  async keepNotices(reply: NotificationsResponse | null): Promise<void> {
    this.unreadState.set(reply?.data?.unread);
    await this.write(STORE_KEYS.appNotifications, reply);
  }

  async savedNotices(): Promise<NotificationsResponse | undefined> {
    const notices = await this.storage.get<NotificationsResponse>(STORE_KEYS.appNotifications);
    this.unreadState.set(notices?.data?.unread);
    return notices;
  }

  async keepToken(token: string): Promise<void> {
    this.tokenState.set(token);
    await this.write(STORE_KEYS.sessionToken, token);
  }

  /** Forgets the token at once, before the store is cleared, so that no request after a sign-out carries it. */
  forgetToken(): void {
    this.tokenState.set(undefined);
  }

  /** The sign-out's clear: every key of the store but those in `keep`, and everything held here. */
  async clear(keep: readonly string[]): Promise<void> {
    this.forgetToken();
    this.numberState.set(undefined);
    this.signedInState.set(false);
    this.userState.set(undefined);
    this.unreadState.set(undefined);
    await this.storage.clear(keep).catch(() => undefined);
  }

  private writeUser(user: UserInfo | undefined): Promise<void> {
    this.userState.set(user);
    return this.write(STORE_KEYS.userInfo, user);
  }

  // No caller checks a write: a failed one shows as the old value at the next read.
  private write(key: string, value: unknown): Promise<void> {
    return this.storage.set(key, value).catch(() => undefined);
  }
}
