/*
 * Runs readPicture against a real HTTP server on the loopback interface, so headers, chunks and
 * failures come from the platform's fetch and not from mocks. The handler picks its answer by
 * path: the picture with a content-length, the picture without one, or a 404. Setup fills the
 * shared server and base address before the tests run; each progress test collects its own
 * reports.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureMissingError, readPicture } from './pictureReader';

/**
 * The values repeat every 251 bytes, a prime, so parts joined in the wrong order would break the
 * pattern.
 */
const picture = new Uint8Array(64 * 1024).map((_, i) => i % 251);
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/sized.jpg') {
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': picture.length });
      // In parts, so the reader sees the progress grow.
      res.write(picture.subarray(0, 20_000));
      setTimeout(() => res.end(picture.subarray(20_000)), 20);
    } else if (req.url === '/unsized.jpg') {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      res.end(picture);
    } else {
      res.writeHead(404).end('no such picture');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('reading a picture', () => {
  it('reports the growing fraction of a sized picture and returns every byte', async () => {
    const seen: (number | undefined)[] = [];
    const blob = await readPicture(`${base}/sized.jpg`, new AbortController().signal, (f) =>
      seen.push(f),
    );
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(picture);
    expect(blob.type).toBe('image/jpeg');
    expect(seen.at(-1)).toBe(1);
    // The first write is 20,000 of 65,536 bytes, about 0.31, and the pause lets it be read by
    // itself. Chunk boundaries are up to the network, so no exact fractions are expected.
    expect(seen.some((f) => f !== undefined && f < 1)).toBe(true);
  });

  it('reports no fraction when the server gives no size', async () => {
    const seen: (number | undefined)[] = [];
    const blob = await readPicture(`${base}/unsized.jpg`, new AbortController().signal, (f) =>
      seen.push(f),
    );
    expect(blob.size).toBe(picture.length);
    expect(seen.every((f) => f === undefined)).toBe(true);
  });

  it('a missing picture and a refused connection fail apart', async () => {
    const signal = new AbortController().signal;
    await expect(readPicture(`${base}/none.jpg`, signal, () => {})).rejects.toBeInstanceOf(
      PictureMissingError,
    );
    await expect(readPicture('http://127.0.0.1:1/x.jpg', signal, () => {})).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
