/*
 * Builds one set of fake platform services together with the Angular providers that register them
 * under the real classes' tokens. Both halves of the result share the same instances, so what a
 * test arranges or reads on a fake is what the injected code works with. The providers have to
 * reach the test's injector before anything asks it for a platform class.
 */
import { Provider } from '@angular/core';
import { AppPlatform } from '../app-platform';
import { BackButton } from '../back-button';
import { ExternalBrowser } from '../external-browser';
import { KeyValueBackend } from '../key-value-backend';
import { PhotoPicker } from '../photo-picker';
import { PushService } from '../push-service';
import { ShareSheet } from '../share-sheet';
import { SystemBars } from '../system-bars';
import { FakeKeyValueBackend } from './fake-key-value-backend';
import {
  FakeAppPlatform,
  FakeBackButton,
  FakeExternalBrowser,
  FakePhotoPicker,
  FakePushService,
  FakeShareSheet,
  FakeSystemBars,
} from './fake-platform';

/** One fresh set of platform fakes, and the providers that put them in place of the real classes. */
export function platformFakes() {
  const fakes = {
    backend: new FakeKeyValueBackend(),
    platform: new FakeAppPlatform(),
    bars: new FakeSystemBars(),
    push: new FakePushService(),
    picker: new FakePhotoPicker(),
    share: new FakeShareSheet(),
    browser: new FakeExternalBrowser(),
    backButton: new FakeBackButton(),
  };
  // `useValue` hands out the very object built above; with `useClass` the injector would build a
  // second one that the test could not reach.
  const providers: Provider[] = [
    { provide: KeyValueBackend, useValue: fakes.backend },
    { provide: AppPlatform, useValue: fakes.platform },
    { provide: SystemBars, useValue: fakes.bars },
    { provide: PushService, useValue: fakes.push },
    { provide: PhotoPicker, useValue: fakes.picker },
    { provide: ShareSheet, useValue: fakes.share },
    { provide: ExternalBrowser, useValue: fakes.browser },
    { provide: BackButton, useValue: fakes.backButton },
  ];
  return { fakes, providers };
}
