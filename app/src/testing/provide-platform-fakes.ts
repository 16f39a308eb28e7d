/*
 * Builds the fakes of the device, the browser and the push service, together with the providers
 * that make Angular inject them. Both halves of the result refer to the same objects: the app
 * under test works on a fake through injection, while the test seeds or reads it through `fakes`.
 * `setupTestApp` puts the providers in its test bed and passes the fakes on to the test.
 */
import { Provider } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { AppPlatform } from '../app/platform/app-platform';
import { BackButton } from '../app/platform/back-button';
import { DeviceFiles } from '../app/platform/device-files';
import { FileSaver } from '../app/platform/file-saver';
import { ExternalBrowser } from '../app/platform/external-browser';
import { KeyValueBackend } from '../app/platform/key-value-backend';
import { PhotoPicker } from '../app/platform/photo-picker';
import { PushService } from '../app/platform/push-service';
import { ShareSheet } from '../app/platform/share-sheet';
import { SystemBars } from '../app/platform/system-bars';
import { FakeKeyValueBackend } from './fake-key-value-backend';
import {
  FakeAppPlatform,
  FakeBackButton,
  FakeDeviceFiles,
  FakeExternalBrowser,
  FakeFileSaver,
  FakePhotoPicker,
  FakePushService,
  FakeShareSheet,
  FakeSwPush,
  FakeSystemBars,
} from './fake-platform';

/** One fresh set of platform fakes, and the providers that put them in place of the real classes. */
export function platformFakes() {
  // The fakes are made anew on each call, so nothing one test writes into them reaches the next.
  const fakes = {
    backend: new FakeKeyValueBackend(),
    platform: new FakeAppPlatform(),
    bars: new FakeSystemBars(),
    push: new FakePushService(),
    picker: new FakePhotoPicker(),
    share: new FakeShareSheet(),
    browser: new FakeExternalBrowser(),
    backButton: new FakeBackButton(),
    deviceFiles: new FakeDeviceFiles(),
    fileSaver: new FakeFileSaver(),
    swPush: new FakeSwPush(),
  };
  // `useValue` hands over the existing object, where `useClass` would make a second one that the
  // test could not see. A fake added above needs its own entry here, or it is never injected.
  const providers: Provider[] = [
    { provide: KeyValueBackend, useValue: fakes.backend },
    { provide: AppPlatform, useValue: fakes.platform },
    { provide: SystemBars, useValue: fakes.bars },
    { provide: PushService, useValue: fakes.push },
    { provide: PhotoPicker, useValue: fakes.picker },
    { provide: ShareSheet, useValue: fakes.share },
    { provide: ExternalBrowser, useValue: fakes.browser },
    { provide: BackButton, useValue: fakes.backButton },
    { provide: DeviceFiles, useValue: fakes.deviceFiles },
    { provide: FileSaver, useValue: fakes.fileSaver },
    { provide: SwPush, useValue: fakes.swPush },
  ];
  // `setupTestApp` spreads `fakes` into its own result before `nav`, `storage`, `router`,
  // `navigations` and `http`, so a fake under one of those keys would be hidden.
  return { fakes, providers };
}
