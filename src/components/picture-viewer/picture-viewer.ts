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
 */
@Injectable({ providedIn: 'root' })
export class PictureViewer {
  async open(src: string, fallback: string): Promise<void> {
    const [{ default: PhotoSwipe }, size] = await Promise.all([import('photoswipe'), pictureSize(src)]);
    const picture = size ? { src, ...size } : { src: fallback, ...((await pictureSize(fallback)) ?? { width: 600, height: 600 }) };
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
    viewer.init();
  }
}
