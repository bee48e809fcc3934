import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { PNG } from 'pngjs';

interface Bitmap {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Buffer;
  scaleFactor: number;
}

function decodePng(buffer: Buffer): { width: number; height: number; data: Buffer } | null {
  try {
    const png = PNG.sync.read(buffer);
    return { width: png.width, height: png.height, data: Buffer.from(png.data) };
  } catch {
    return null;
  }
}

/** The pixels as 32-bit words, one per pixel; a view when the buffer is aligned for it, else a copy. */
function pixelWords(data: Buffer): Uint32Array {
  if (data.byteOffset % 4 === 0)
    return new Uint32Array(data.buffer, data.byteOffset, data.length / 4);
  return new Uint32Array(new Uint8Array(data).buffer);
}

/** Nearest-pixel resampling, a whole pixel at a time: a full-size Retina capture is millions of them. */
function resample(bitmap: Bitmap, width: number, height: number): Bitmap {
  const data = Buffer.alloc(width * height * 4);
  const source = pixelWords(bitmap.data);
  const target = new Uint32Array(data.buffer, data.byteOffset, width * height);
  const sourceColumns = new Uint32Array(width);
  for (let x = 0; x < width; x += 1)
    sourceColumns[x] = Math.min(bitmap.width - 1, Math.floor((x * bitmap.width) / width));
  for (let y = 0; y < height; y += 1) {
    const sourceRow =
      Math.min(bitmap.height - 1, Math.floor((y * bitmap.height) / height)) * bitmap.width;
    const targetRow = y * width;
    for (let x = 0; x < width; x += 1)
      target[targetRow + x] = source[sourceRow + sourceColumns[x]!]!;
  }
  return { width, height, data, scaleFactor: bitmap.scaleFactor };
}

/** Electron's NativeImage over PNG data (the only format the app and the simulator use). */
export class NativeImage {
  private template = false;
  /** Where the image came from, for tests and logs. */
  readonly source: string;

  constructor(
    private readonly bitmap: Bitmap | null,
    source = '',
  ) {
    this.source = source;
  }

  isEmpty(): boolean {
    return this.bitmap === null || this.bitmap.width === 0 || this.bitmap.height === 0;
  }

  /** Size in device-independent pixels. */
  getSize(_scaleFactor?: number): Electron.Size {
    if (!this.bitmap) return { width: 0, height: 0 };
    return {
      width: Math.round(this.bitmap.width / this.bitmap.scaleFactor),
      height: Math.round(this.bitmap.height / this.bitmap.scaleFactor),
    };
  }

  getAspectRatio(_scaleFactor?: number): number {
    const { width, height } = this.getSize();
    return height === 0 ? 1 : width / height;
  }

  getScaleFactors(): number[] {
    return this.bitmap ? [this.bitmap.scaleFactor] : [];
  }

  /** Pixel data of the representation, as RGBA (Electron gives BGRA on little-endian; nothing here reads it). */
  toBitmap(_options?: Electron.ToBitmapOptions): Buffer {
    return this.bitmap ? Buffer.from(this.bitmap.data) : Buffer.alloc(0);
  }

  getBitmap(options?: Electron.BitmapOptions): Buffer {
    return this.toBitmap(options);
  }

  toPNG(_options?: Electron.ToPNGOptions): Buffer {
    if (!this.bitmap || this.isEmpty()) return Buffer.alloc(0);
    const png = new PNG({ width: this.bitmap.width, height: this.bitmap.height });
    this.bitmap.data.copy(png.data);
    return PNG.sync.write(png);
  }

  toJPEG(_quality: number): Buffer {
    return this.toPNG();
  }

  toDataURL(_options?: Electron.ToDataURLOptions): string {
    if (this.isEmpty()) return 'data:image/png;base64,';
    return `data:image/png;base64,${this.toPNG().toString('base64')}`;
  }

  resize(options: Electron.ResizeOptions): NativeImage {
    if (!this.bitmap) return new NativeImage(null, this.source);
    const size = this.getSize();
    const width =
      options.width ??
      (options.height ? Math.round((options.height * size.width) / size.height) : size.width);
    const height =
      options.height ??
      (options.width ? Math.round((options.width * size.height) / size.width) : size.height);
    const scale = this.bitmap.scaleFactor;
    const image = new NativeImage(
      resample(
        this.bitmap,
        Math.max(1, Math.round(width * scale)),
        Math.max(1, Math.round(height * scale)),
      ),
      this.source,
    );
    image.setTemplateImage(this.template);
    return image;
  }

  crop(rect: Electron.Rectangle): NativeImage {
    if (!this.bitmap) return new NativeImage(null, this.source);
    const scale = this.bitmap.scaleFactor;
    const left = Math.max(0, Math.round(rect.x * scale));
    const top = Math.max(0, Math.round(rect.y * scale));
    const width = Math.max(0, Math.min(this.bitmap.width - left, Math.round(rect.width * scale)));
    const height = Math.max(0, Math.min(this.bitmap.height - top, Math.round(rect.height * scale)));
    const data = Buffer.alloc(width * height * 4);
    for (let row = 0; row < height; row += 1) {
      const start = ((top + row) * this.bitmap.width + left) * 4;
      this.bitmap.data.copy(data, row * width * 4, start, start + width * 4);
    }
    return new NativeImage({ width, height, data, scaleFactor: scale }, this.source);
  }

  setTemplateImage(option: boolean): void {
    this.template = Boolean(option);
  }

  isTemplateImage(): boolean {
    return this.template;
  }

  get isMacTemplateImage(): boolean {
    return this.template;
  }

  set isMacTemplateImage(value: boolean) {
    this.template = Boolean(value);
  }
}

function scaleFromName(path: string): number {
  const match = /@(\d+(?:\.\d+)?)x\.[a-z]+$/i.exec(basename(path));
  return match ? Number(match[1]) : 1;
}

export const nativeImage = {
  createEmpty(): NativeImage {
    return new NativeImage(null);
  },

  /** An unreadable or non-PNG file gives an empty image, as in Electron. */
  createFromPath(path: string): NativeImage {
    try {
      const decoded = decodePng(readFileSync(path));
      const image = new NativeImage(
        decoded ? { ...decoded, scaleFactor: scaleFromName(path) } : null,
        path,
      );
      // Electron treats files named *Template.png as macOS template images.
      if (decoded && /Template(@\d+x)?\.png$/.test(basename(path))) image.setTemplateImage(true);
      return image;
    } catch {
      return new NativeImage(null, path);
    }
  },

  createFromBuffer(buffer: Buffer, options: Electron.CreateFromBufferOptions = {}): NativeImage {
    const scaleFactor = options.scaleFactor ?? 1;
    const decoded = decodePng(buffer);
    if (decoded) return new NativeImage({ ...decoded, scaleFactor });
    const { width, height } = options;
    if (width && height && buffer.length === width * height * 4)
      return new NativeImage({ width, height, data: Buffer.from(buffer), scaleFactor });
    return new NativeImage(null);
  },

  createFromBitmap(buffer: Buffer, options: Electron.CreateFromBitmapOptions): NativeImage {
    return nativeImage.createFromBuffer(buffer, options);
  },

  createFromDataURL(dataURL: string): NativeImage {
    const match = /^data:image\/png;base64,(.*)$/s.exec(dataURL);
    return match
      ? nativeImage.createFromBuffer(Buffer.from(match[1]!, 'base64'))
      : new NativeImage(null);
  },

  createFromNamedImage(imageName: string, _hslShift?: number[]): NativeImage {
    return new NativeImage(null, imageName);
  },
};

/** Accepts what Electron's APIs accept for an image: a NativeImage or a path. */
export function toNativeImage(image: NativeImage | string): NativeImage {
  return typeof image === 'string' ? nativeImage.createFromPath(image) : image;
}
