/** Reads a picture from the server with the fraction received so far, for progress views. */
import { openStream } from './transport';

/** The server answered the picture request with an error status. */
export class PictureMissingError extends Error {
  override name = 'PictureMissingError';
}

/**
 * Reads the picture at `url`; `onProgress` gets the fraction of bytes received, or undefined
 * when the server gave no size. A refused request (no connection, or a server that does not let a
 * page read the picture) rejects with a TypeError, an error status with `PictureMissingError`.
 */
export async function readPicture(
  url: string,
  signal: AbortSignal,
  onProgress: (fraction: number | undefined) => void,
): Promise<Blob> {
  const response = await openStream(url, signal);
  if (!response.ok) throw new PictureMissingError(`picture ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? '');
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress(total > 0 ? Math.min(1, received / total) : undefined);
  }
  return new Blob(parts as BlobPart[], { type });
}
