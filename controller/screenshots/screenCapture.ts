// One PNG of the primary screen through the platform's capture facility.
import { desktopCapturer, screen } from 'electron';

export async function capturePrimaryScreen(): Promise<Buffer> {
  const display = screen.getPrimaryDisplay();
  // The display size is in scale-independent units, so 1440 x 900 at scale 2 asks for a 2880 x
  // 1800 thumbnail.
  const scale = display.scaleFactor || 1;
  const sources = await desktopCapturer.getSources({
    types: ['screen'],
    thumbnailSize: {
      width: Math.round(display.size.width * scale),
      height: Math.round(display.size.height * scale),
    },
  });
  // display_id is a string and display.id a number, hence the conversion. Without a match the
  // first screen is used.
  const source = sources.find((entry) => entry.display_id === String(display.id)) ?? sources[0];
  if (!source) throw new Error('No screen to capture');
  const image = source.thumbnail.toPNG();
  if (image.length === 0) throw new Error('The screen capture came back empty');
  return image;
}
