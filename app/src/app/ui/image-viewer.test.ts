/*
 * All tests but the last draw the viewer directly with its inputs; the last reaches it through the
 * router on its own path. Both ways read the result through the same element lookups. The stacking
 * test uses the modal controller handed back with the opened screen, whose overlays record whether
 * they were dismissed.
 */
import { RouterTestingHarness } from '@angular/router/testing';
import { setupTestApp } from '../../testing/test-app';
import { ImageViewer } from './image-viewer';
import { InstructionPageModule } from '../pages/instruction/instruction.routes';
import { openScreen } from '../../testing/screen-harness';

/**
 * Each part is a function, so the element is looked up at the moment of the check and not kept
 * from an earlier drawing.
 */
function viewerParts(el: HTMLElement) {
  return {
    picture: () => el.querySelector('img'),
    close: () => el.querySelector<HTMLElement>('ion-button'),
    /** Ionic moves a button's aria-label onto the native button inside it once it has drawn. */
    closeName: () => el.querySelector('ion-button')?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
  };
}

/** Opens the viewer as a modal does, with the given componentProps. */
function openViewer(props: Record<string, unknown> = {}) {
  const viewer = openScreen(ImageViewer, { inputs: props });
  return { ...viewer, ...viewerParts(viewer.el) };
}

describe('ImageViewer', () => {
  it('shows the given picture, with a named close icon', async () => {
    const viewer = openViewer({ imageUrl: 'https://files.test/aadhaar.jpg' });
    expect(viewer.picture()?.getAttribute('src')).toBe('https://files.test/aadhaar.jpg');
    expect(viewer.close()?.querySelector('ion-icon')?.getAttribute('name')).toBe('close-outline');
    await vi.waitFor(() => expect(viewer.closeName()).toBe('Close'));
  });

  it.each([
    ['an empty address', { imageUrl: '' }],
    ['an absent address', { imageUrl: undefined }],
    ['no address given', {}],
  ])('shows no picture for %s', (_case, props) => {
    expect(openViewer(props).picture()).toBeNull();
  });

  // Neither modal is the drawn viewer itself: its close icon acts on the shared controller. The
  // tap therefore ends `second`, and the direct call then finds `first` topmost.
  it('closes only the topmost of two stacked viewers at each tap', async () => {
    const viewer = openViewer({ imageUrl: 'https://files.test/a.jpg' });
    const first = await viewer.modals.create({ component: ImageViewer });
    const second = await viewer.modals.create({ component: ImageViewer });
    await first.present();
    await second.present();

    viewer.close()?.click();
    await Promise.resolve();
    expect([first.dismissed, second.dismissed]).toEqual([false, true]);

    await viewer.fixture.componentInstance.dismiss();
    expect([first.dismissed, second.dismissed]).toEqual([true, true]);
  });

  // With nothing presented the controller rejects, and the viewer's catch turns that into false.
  it('finds nothing to close when no modal is open', async () => {
    const viewer = openViewer();
    await expect(viewer.fixture.componentInstance.dismiss()).resolves.toBe(false);
  });

  it('on its own path takes no picture from the link, and its close icon does nothing', async () => {
    setupTestApp({ routes: [{ path: 'instruction', children: InstructionPageModule }] });
    const harness = await RouterTestingHarness.create();
    // Naming ImageViewer makes the harness throw if the route activates another component, so the
    // absent picture cannot come from a wrong screen.
    await harness.navigateByUrl('/instruction?imageUrl=https%3A%2F%2Felsewhere.test%2Fx.jpg', ImageViewer);
    const parts = viewerParts(harness.routeNativeElement as HTMLElement);
    expect(parts.picture()).toBeNull();
    parts.close()?.click();
    await harness.fixture.whenStable();
    expect(harness.routeNativeElement?.isConnected).toBe(true);
  });
});
