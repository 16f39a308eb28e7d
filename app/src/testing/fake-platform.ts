import { SwPush } from '@angular/service-worker';
import { BehaviorSubject, Subject } from 'rxjs';
import { AppPlatform } from '../app/platform/app-platform';
import { BackButton, BackButtonHandle } from '../app/platform/back-button';
import { ExternalBrowser } from '../app/platform/external-browser';
import { PhotoPicker, PhotoSource } from '../app/platform/photo-picker';
import { PushData, PushService } from '../app/platform/push-service';
import { DeviceFiles } from '../app/platform/device-files';
import { FileSaver } from '../app/platform/file-saver';
import { ShareContents, ShareSheet, SharedFile } from '../app/platform/share-sheet';
import { SystemBars } from '../app/platform/system-bars';

type Shape<T> = Pick<T, keyof T>;

export class FakeAppPlatform implements Shape<AppPlatform> {
  native = false;
  private markReady!: () => void;
  private readonly readySignal = new Promise<void>((resolve) => (this.markReady = resolve));

  ready(): Promise<void> {
    return this.readySignal;
  }

  becomeReady(): void {
    this.markReady();
  }

  isNative(): boolean {
    return this.native;
  }
}

export class FakeSystemBars implements Shape<SystemBars> {
  readonly calls: string[] = [];
  navigationBarFails = false;

  async setStatusBarDefaultStyle(): Promise<void> {
    this.calls.push('status-style:default');
  }

  async setStatusBarColour(colour: string): Promise<void> {
    this.calls.push(`status-colour:${colour}`);
  }

  async setNavigationBarColour(colour: string): Promise<void> {
    this.calls.push(`navigation-colour:${colour}`);
    if (this.navigationBarFails) throw new Error('navigation bar unavailable');
  }
}

export class FakePushService implements Shape<PushService> {
  grant = true;
  permissionAsked = 0;
  registered = 0;
  private registration?: (token: string) => void;
  private received?: () => void;
  private tapped?: (data: PushData) => void;

  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return this.grant;
  }

  async register(): Promise<void> {
    this.registered++;
  }

  onRegistration(handler: (token: string) => void): void {
    this.registration = handler;
  }

  onMessageReceived(handler: () => void): void {
    this.received = handler;
  }

  onMessageTapped(handler: (data: PushData) => void): void {
    this.tapped = handler;
  }

  emitRegistration(token: string): void {
    this.registration?.(token);
  }

  emitReceived(): void {
    this.received?.();
  }

  emitTapped(data: PushData): void {
    this.tapped?.(data);
  }

  get listening(): boolean {
    return !!(this.registration && this.received && this.tapped);
  }
}

/** Answers each pick with the next queued outcome: an address, or a failure (the user backed out). */
export class FakePhotoPicker implements Shape<PhotoPicker> {
  readonly requests: { source: PhotoSource; quality: number }[] = [];
  readonly outcomes: (string | Error)[] = [];
  readonly bytes = new Map<string, Blob>();

  async getPhoto(source: PhotoSource, quality: number): Promise<string> {
    this.requests.push({ source, quality });
    const next = this.outcomes.shift() ?? new Error('User cancelled photos app');
    if (next instanceof Error) throw next;
    return next;
  }

  /** Numbered addresses, each readable back as the bytes it was made for. */
  localAddress(bytes: Blob): string {
    const address = `blob:kept/${this.bytes.size + 1}`;
    this.bytes.set(address, bytes);
    return address;
  }

  async readBytes(localUrl: string): Promise<Blob> {
    const blob = this.bytes.get(localUrl);
    if (!blob) throw new Error(`nothing at ${localUrl}`);
    return blob;
  }
}

export class FakeShareSheet implements Shape<ShareSheet> {
  readonly shared: ShareContents[] = [];
  readonly sharedFiles: SharedFile[] = [];

  async share(contents: ShareContents): Promise<void> {
    this.shared.push(contents);
  }

  async shareFile(shared: SharedFile): Promise<void> {
    this.sharedFiles.push(shared);
  }
}

/** Keeps each written file's Base64 by its name; `fails` makes the next writes fail, as a full phone does. */
export class FakeDeviceFiles implements Shape<DeviceFiles> {
  readonly written = new Map<string, string>();
  fails = false;

  async writeCached(name: string, base64: string): Promise<string> {
    if (this.fails) throw new Error('No space left on device');
    this.written.set(name, base64);
    return `file:///cache/${name}`;
  }
}

/** Records what a screen hands to the user; `fails` makes the next saves fail. */
export class FakeFileSaver implements Shape<FileSaver> {
  readonly saved: { file: Blob; name: string; title: string }[] = [];
  fails = false;

  async save(file: Blob, name: string, title: string): Promise<void> {
    if (this.fails) throw new Error('No space left on device');
    this.saved.push({ file, name, title });
  }
}

export class FakeExternalBrowser implements Shape<ExternalBrowser> {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeBackButton implements Shape<BackButton> {
  private readonly handlers: { priority: number; handler: () => void }[] = [];

  handle(priority: number, handler: () => void): BackButtonHandle {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return { release: () => this.handlers.splice(this.handlers.indexOf(entry), 1) };
  }

  /** Runs the highest-priority handler, as the platform does; false when none is registered. */
  press(): boolean {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
    return !!top;
  }

  get count(): number {
    return this.handlers.length;
  }
}

/** A subscription as the browser's push manager gives it, under a made-up push service. */
export function fakePushSubscription(endpoint = 'https://push.test/send/browser-1'): PushSubscription {
  const json = { endpoint, expirationTime: null, keys: { p256dh: 'BPublicKeyOfTheBrowser', auth: 'AuthSecret' } };
  return { endpoint, toJSON: () => json } as unknown as PushSubscription;
}

/**
 * Angular's service worker push, with the user's answer to the browser's permission prompt; `permission` is what
 * the browser reports after it. Off, as in a build without the service worker, until a test turns it on.
 */
export class FakeSwPush implements Pick<
  SwPush,
  'isEnabled' | 'subscription' | 'messages' | 'requestSubscription' | 'unsubscribe'
> {
  isEnabled = false;
  answer: 'allow' | 'block' = 'allow';
  permission: NotificationPermission = 'default';
  /** Each request for a subscription is where the browser would ask for the permission. */
  readonly requestedKeys: string[] = [];
  unsubscribed = 0;
  readonly messages = new Subject<object>();
  private readonly current = new BehaviorSubject<PushSubscription | null>(null);
  readonly subscription = this.current.asObservable();

  subscribed(subscription: PushSubscription | null = fakePushSubscription()): void {
    this.current.next(subscription);
  }

  async requestSubscription({ serverPublicKey }: { serverPublicKey: string }): Promise<PushSubscription> {
    this.requestedKeys.push(serverPublicKey);
    if (this.answer === 'block') {
      this.permission = 'denied';
      throw new DOMException('Registration failed - permission denied', 'NotAllowedError');
    }
    this.permission = 'granted';
    const subscription = fakePushSubscription();
    this.current.next(subscription);
    return subscription;
  }

  async unsubscribe(): Promise<void> {
    if (this.current.value === null) throw new Error('Not subscribed to push notifications.');
    this.unsubscribed++;
    this.current.next(null);
  }
}
