import { hostBridge } from '../platform/host_bridge';

// Pictures the avatar scene writes are read from the host's file address, scaled down and turned
// into PNG files in the page, ready for the object store.

export const PICTURE_MIN_WIDTH = 750;
export const PICTURE_MIN_HEIGHT = 1624;
/** The scene may still be writing the file: a 404 is asked again this many times in all. */
export const READ_ATTEMPTS = 5;
export const READ_RETRY_MS = 200;

/** The size a picture is scaled to: down by min(w/750, h/1624) when that is above 1, else kept. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const ratio = Math.min(width / PICTURE_MIN_WIDTH, height / PICTURE_MIN_HEIGHT);
  if (!(ratio > 1)) return { width, height };
  return { width: Math.round(width / ratio), height: Math.round(height / ratio) };
}

/** A file the host cannot give. */
export class PictureReadError extends Error {
  override readonly name = 'PictureReadError';
  constructor(readonly status: number | null) {
    super(status === null ? 'The picture could not be read' : `The picture could not be read (${status})`);
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The file at the host's address for a path; a 404 is retried, anything else fails at once. */
export async function readHostFile(path: string, { attempts = READ_ATTEMPTS, retryMs = READ_RETRY_MS } = {}): Promise<Blob> {
  const url = hostBridge().cachedFileUrl(path);
  for (let i = 1; ; i++) {
    let res: Response;
    try {
      res = await fetch(url, { cache: 'no-store' });
    } catch {
      throw new PictureReadError(null);
    }
    if (res.ok) return res.blob();
    if (res.status !== 404 || i >= attempts) throw new PictureReadError(res.status);
    await wait(retryMs);
  }
}

/** Whether the host still has the file: false only when it answers 404. */
export async function hostFileExists(path: string): Promise<boolean> {
  try {
    const res = await fetch(hostBridge().cachedFileUrl(path), { cache: 'no-store' });
    return res.status !== 404;
  } catch {
    return true;
  }
}

/** The picture scaled down and drawn as PNG; null where the page cannot decode or draw it. */
export async function scaleToPng(blob: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } finally {
    bitmap.close();
  }
}

export interface PictureCompressor {
  /** The picture at the path as a file of its own under the given name; fails when it cannot be read. */
  compress(path: string, fileName: string): Promise<File>;
}

/** Reads, scales and re-encodes in the page; a picture it cannot decode is uploaded as it was read. */
export const pagePictureCompressor: PictureCompressor = {
  async compress(path, fileName) {
    const original = await readHostFile(path);
    const png = await scaleToPng(original);
    return new File([png ?? original], fileName, { type: png ? 'image/png' : original.type || 'image/png' });
  },
};
