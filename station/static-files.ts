// Serves files from disk: the pictures and the inbox's audio. Single byte ranges are
// answered, which audio elements use to seek.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendNotFound, sendText } from './http-util.ts';

const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

// One plain name: no folders, no dot files, so no way out of the folder.
const IMAGE_NAME = /^[0-9A-Za-z][0-9A-Za-z_-]*(\.[0-9A-Za-z]+)+$/;

/**
 * "photo.PNG" gives "image/png", as the extension is lower-cased for the lookup. "notes.txt"
 * passes the name pattern but has no type here, and "../a.png" fails the pattern; both give null.
 */
export function imageContentType(fileName: string): string | null {
  if (!IMAGE_NAME.test(fileName)) return null;
  return IMAGE_TYPES[path.extname(fileName).toLowerCase()] ?? null;
}

/**
 * Opens whatever path it is given, so callers must check the name first. The file is examined
 * before any header is written, while a 404 can still be sent.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  contentType: string,
  headers: OutgoingHttpHeaders = {},
): Promise<void> {
  let size: number;
  try {
    const info = await stat(file);
    if (!info.isFile()) {
      sendNotFound(res);
      return;
    }
    size = info.size;
  } catch {
    sendNotFound(res);
    return;
  }

  const base: OutgoingHttpHeaders = { ...headers, 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    sendText(res, 416, 'intervalo inválido\n', 'text/plain; charset=utf-8', {
      'Content-Range': `bytes */${size}`,
    });
    return;
  }
  // Both ends are inclusive: a 100-byte file is 0 to 99, and its length 99 - 0 + 1 = 100. An empty
  // file gives an end of -1 and so a length of 0.
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range === null ? 200 : 206, {
    ...base,
    'Content-Length': Math.max(0, end - start + 1),
    ...(range === null ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
  // HEAD gets the same headers without the body. An empty file must stop here too, because an end
  // of -1 is not a valid range for createReadStream.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  // The status has been sent by now, so a failed read can only be shown by breaking the
  // connection.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

type ByteRange = { start: number; end: number };

/** A single "bytes=a-b", "bytes=a-" or "bytes=-n" range; anything else is served whole. */
function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    // The last n bytes: "bytes=-500" of 2000 is 1500 to 1999. An n larger than the file starts at
    // 0 and covers it whole.
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    // An end past the file is cut back: "bytes=100-9999" of 2000 is 100 to 1999.
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  // "bytes=-0" lands here with a start equal to the size, as does a range on an empty file.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
