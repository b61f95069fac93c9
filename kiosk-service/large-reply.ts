// A reply body of a given size, written in chunks as the socket drains, so that a test of a huge
// reply costs the service neither the memory of the whole body nor a long block of its loop.

import type { ServerResponse } from 'node:http';

/** Large enough to cover any reply a real organization sends, small enough for a loopback test. */
export const MAX_LARGE_REPLY_BYTES = 512 * 1024 * 1024;
const CHUNK_BYTES = 256 * 1024;
const FILLER = 0x78; // "x": plain text inside a JSON text as well as outside one

export interface LargeReply {
  /** The whole body's size in bytes, head and tail included. */
  readonly bytes: number;
  readonly head: string;
  readonly tail: string;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** head + filler + tail, `bytes` long; the head and tail are cut when they alone are longer. */
export function largeReplyParts(reply: Pick<LargeReply, 'bytes' | 'head' | 'tail'>): {
  head: Buffer;
  fillerBytes: number;
  tail: Buffer;
} {
  const head = Buffer.from(reply.head, 'utf8').subarray(0, reply.bytes);
  const tail = Buffer.from(reply.tail, 'utf8').subarray(0, reply.bytes - head.length);
  return { head, fillerBytes: reply.bytes - head.length - tail.length, tail };
}

function drained(res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const onDrain = () => {
      res.off('close', onClose);
      resolve(true);
    };
    const onClose = () => {
      res.off('drain', onDrain);
      resolve(false);
    };
    res.once('drain', onDrain);
    res.once('close', onClose);
  });
}

/** Writes the reply; resolves when it is sent or the client went away. */
export async function writeLargeReply(res: ServerResponse, reply: LargeReply): Promise<void> {
  if (res.headersSent || res.destroyed) return;
  const { head, fillerBytes, tail } = largeReplyParts(reply);
  res.statusCode = 200;
  res.setHeader('Content-Type', reply.contentType);
  res.setHeader('Content-Length', reply.bytes);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  for (const [name, value] of Object.entries(reply.headers)) res.setHeader(name, value);
  const chunk = Buffer.alloc(Math.min(CHUNK_BYTES, Math.max(fillerBytes, 1)), FILLER);
  const write = async (part: Buffer): Promise<boolean> => {
    if (res.destroyed) return false;
    return res.write(part) || (await drained(res));
  };
  if (head.length > 0 && !(await write(head))) return;
  for (let left = fillerBytes; left > 0; left -= chunk.length) {
    if (!(await write(left >= chunk.length ? chunk : chunk.subarray(0, left)))) return;
  }
  res.end(tail);
}
