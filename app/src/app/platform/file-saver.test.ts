/*
 * Checks both ways a file reaches the user: a browser download through a temporary object address,
 * and a cached copy offered in a phone's share sheet. saverOn replaces the platform, the phone's
 * files and the share sheet with fakes, and its flag picks the way taken. The fakes record what
 * was written and shared, so each test can also tell that the other way was left alone.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppPlatform, FakeDeviceFiles, FakeShareSheet } from '../../testing/fake-platform';
import { AppPlatform } from './app-platform';
import { DeviceFiles } from './device-files';
import { FileSaver } from './file-saver';
import { ShareSheet } from './share-sheet';

const PDF = new Blob(['%PDF-1.7 x'], { type: 'application/pdf' });

function saverOn(native: boolean) {
  const platform = new FakeAppPlatform();
  platform.native = native;
  const files = new FakeDeviceFiles();
  const share = new FakeShareSheet();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppPlatform, useValue: platform },
      { provide: DeviceFiles, useValue: files },
      { provide: ShareSheet, useValue: share },
    ],
  });
  return { saver: TestBed.inject(FileSaver), files, share };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FileSaver', () => {
  it('downloads in a browser under the given name, and lets the address go once the download has it', async () => {
    vi.useFakeTimers();
    // jsdom has no object addresses of its own.
    const created = (URL.createObjectURL = vi.fn(() => 'blob:https://site.test/1'));
    const revoked = (URL.revokeObjectURL = vi.fn());
    const clicks: Array<{ href: string; download: string; attached: boolean }> = [];
    // A plain function rather than an arrow, so that this is the clicked link; its state is noted
    // at the moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const { saver, files, share } = saverOn(false);

    await saver.save(PDF, 'Form-18-abc.pdf', 'Form 18');
    expect(created).toHaveBeenCalledWith(PDF);
    expect(clicks).toEqual([{ href: 'blob:https://site.test/1', download: 'Form-18-abc.pdf', attached: false }]);
    expect(revoked).not.toHaveBeenCalled();
    // The address must outlive the click and goes only after the full minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(revoked).toHaveBeenCalledWith('blob:https://site.test/1');
    expect([files.written.size, share.sharedFiles]).toEqual([0, []]);
  });

  it("keeps the bytes in the phone's cache and offers that file in the share sheet", async () => {
    const { saver, files, share } = saverOn(true);
    await saver.save(PDF, 'Form-18-abc.pdf', 'Form 18');
    // atob accepts bare Base64 only, so a data URL prefix left on the text would fail here.
    expect(atob(files.written.get('Form-18-abc.pdf') ?? '')).toBe('%PDF-1.7 x');
    expect(share.sharedFiles).toEqual([
      { title: 'Form 18', file: 'file:///cache/Form-18-abc.pdf', dialogTitle: 'Form 18' },
    ]);
  });

  it('fails when the phone cannot keep the file, and offers nothing', async () => {
    const { saver, files, share } = saverOn(true);
    // The write comes before the sharing, so its error ends the save and reaches the caller.
    files.fails = true;
    await expect(saver.save(PDF, 'Form-18-abc.pdf', 'Form 18')).rejects.toThrow('No space left on device');
    expect(share.sharedFiles).toEqual([]);
  });
});
