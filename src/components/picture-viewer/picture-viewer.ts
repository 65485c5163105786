import { Injectable } from '@angular/core';

/** The largest zoom the viewer offers, as a multiple of the picture filling the screen. */
const MOST_ZOOM = 4;

/** The size of a picture, once it has loaded; null when it cannot be loaded. */
function pictureSize(src: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth || 1, height: img.naturalHeight || 1 });
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/**
 * The full-screen picture viewer with pinch and double-tap zoom (PhotoSwipe), loaded the first time a
 * picture is opened. A picture that cannot be loaded is shown as the fallback picture.
 *
 * The viewer is not one of the screen layer's overlays, so the back button asks this service to close it
 * (`close`); a viewer still loading counts as open, so a press made meanwhile stops it from appearing.
 */
@Injectable({ providedIn: 'root' })
export class PictureViewer {
  /** The latest opening still loading its picture; replaced by each opening, cleared by `close`. */
  private opening: object | undefined;
  private shown: { close(): void } | undefined;

  async open(src: string, fallback: string): Promise<void> {
    const ticket = {};
    this.opening = ticket;
    const [{ default: PhotoSwipe }, size] = await Promise.all([import('photoswipe'), pictureSize(src)]);
    const picture = size ? { src, ...size } : { src: fallback, ...((await pictureSize(fallback)) ?? { width: 600, height: 600 }) };
    // Closed while loading, or overtaken by a later picture: this one is not shown at all.
    if (this.opening !== ticket) return;
    this.opening = undefined;
    // The viewer never enlarges a picture beyond the size it is given, and stock pictures are small: it is given
    // the size that fills the screen, and zooms from there.
    const scale = Math.max(1, Math.min(window.innerWidth / picture.width, window.innerHeight / picture.height));
    const viewer = new PhotoSwipe({
      dataSource: [{ src: picture.src, width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) }],
      index: 0,
      initialZoomLevel: 'fit',
      secondaryZoomLevel: (zoom) => zoom.fit * 2,
      maxZoomLevel: (zoom) => zoom.fit * MOST_ZOOM,
      bgOpacity: 0.95,
      showHideAnimationType: 'fade',
      mainClass: 'qf-picture-viewer',
    });
    // Closed by its own close button, a swipe or Escape just the same.
    viewer.on('close', () => {
      if (this.shown === viewer) this.shown = undefined;
    });
    this.shown?.close();
    this.shown = viewer;
    viewer.init();
    // PhotoSwipe's root is a dialog that it leaves without a name.
    viewer.element?.setAttribute('aria-label', 'Picture');
  }

  /** Whether a viewer is open or opening. */
  isOpen(): boolean {
    return this.shown !== undefined || this.opening !== undefined;
  }

  /** Closes the open viewer, or stops one still loading; false when there was none. */
  close(): boolean {
    const open = this.isOpen();
    this.opening = undefined;
    const shown = this.shown;
    this.shown = undefined;
    shown?.close();
    return open;
  }
}
