/*
 * Builds the list of capturable screens and windows from the simulated desktop. Screen thumbnails
 * are cut out of one capture of the whole desktop, window thumbnails come from each window's own
 * capture, and both go through the same fitting step. Screens precede windows in the result,
 * whatever the order of options.types.
 */
import { desktopCapturePixels } from '../desktop/capture';
import { showsInCapture } from '../desktop/captureProtection';
import { snapshotLayers } from '../desktop/layers';
import { desktopDisplays } from '../desktop/screenState';
import { stackedWindows } from '../desktop/windows';
import { nativeImage, type NativeImage } from './nativeImage';

export interface DesktopCapturerSource {
  id: string;
  name: string;
  thumbnail: NativeImage;
  display_id: string;
  appIcon: NativeImage | null;
}

/**
 * Scales by the tighter side so that the aspect ratio holds: 1920x1080 into 150x150 uses 150 /
 * 1920 = 0.078 and gives 150x84.
 */
function fitted(image: NativeImage, size: Electron.Size): NativeImage {
  const { width, height } = image.getSize();
  // Without this check an image of zero width would divide by zero, and a request for zero size
  // would still yield one pixel because of the Math.max below.
  if (width === 0 || height === 0 || size.width === 0 || size.height === 0)
    return nativeImage.createEmpty();
  const scale = Math.min(size.width / width, size.height / height);
  const fit = {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
  // A full-size capture is asked for at the display's own size; resampling it would only copy it.
  return fit.width === width && fit.height === height ? image : image.resize(fit);
}

function cropToDisplay(
  desktop: NativeImage,
  desktopBounds: Electron.Rectangle,
  display: Electron.Display,
): NativeImage {
  // Display bounds are desktop coordinates, while crop counts from the image's corner. With the
  // desktop starting at x = -1280, a display at x = 0 is cut from pixel 1280.
  return desktop.crop({
    x: display.bounds.x - desktopBounds.x,
    y: display.bounds.y - desktopBounds.y,
    width: display.bounds.width,
    height: display.bounds.height,
  });
}

export const desktopCapturer = {
  /** Screen sources carry the desktop snapshot of their display as thumbnail; window sources their page. */
  async getSources(options: Electron.SourcesOptions): Promise<DesktopCapturerSource[]> {
    const thumbnailSize = options.thumbnailSize ?? { width: 150, height: 150 };
    const sources: DesktopCapturerSource[] = [];
    if (options.types.includes('screen')) {
      const desktopBounds = snapshotLayers().bounds;
      const pixels = await desktopCapturePixels();
      const desktop = nativeImage.createFromBitmap(pixels.data, pixels);
      const displays = desktopDisplays();
      displays.forEach(({ display }, index) => {
        sources.push({
          id: `screen:${display.id}:0`,
          name: displays.length === 1 ? 'Entire Screen' : `Screen ${index + 1}`,
          thumbnail: fitted(cropToDisplay(desktop, desktopBounds, display), thumbnailSize),
          display_id: String(display.id),
          appIcon: null,
        });
      });
    }
    if (options.types.includes('window')) {
      for (const window of stackedWindows().reverse()) {
        // A hidden or capture-excluded window gets no entry at all, rather than an entry with a
        // blank thumbnail.
        if (!window.flags.visible || !showsInCapture(window.flags)) continue;
        sources.push({
          id: `window:${window.id}:0`,
          name: window.flags.title,
          thumbnail: fitted(nativeImage.createFromBuffer(await window.capture()), thumbnailSize),
          display_id: '',
          appIcon: options.fetchWindowIcons ? nativeImage.createEmpty() : null,
        });
      }
    }
    return sources;
  },
};
