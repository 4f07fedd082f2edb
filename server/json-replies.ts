// The API's answers as sent: JSON text, compressed (brotli or gzip, as the client accepts) once it
// is long enough to gain from it, such as a dashboard's or a list's posts.

import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";
import { chooseEncoding } from "./encoding.ts";

/** Answers of at most this many bytes go as they are: compressing them would gain next to nothing. */
export const COMPRESS_ABOVE_BYTES = 1024;
/**
 * Up to this size an answer is compressed at once (a fraction of a millisecond); a longer one on
 * Node's thread pool, so that it never holds up the other requests.
 */
const AT_ONCE_BYTES = 128 * 1024;

const brotliOptions = (bytes: number) => ({
  params: {
    // Quality 5 gains nearly what the best (11) does on JSON, in a hundredth of its time.
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
  },
});
const GZIP_OPTIONS = { level: 6 };
const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

export interface PackedReply {
  body: string | Buffer;
  /** The Content-Encoding, when the body is compressed. */
  encoding?: "br" | "gzip";
  /** Whether the body depends on the request's Accept-Encoding (Vary). */
  varies: boolean;
}

/** The body to send for `text`, given the request's Accept-Encoding. */
export async function packReply(text: string, acceptEncoding: string | undefined): Promise<PackedReply> {
  const bytes = Buffer.byteLength(text);
  if (bytes <= COMPRESS_ABOVE_BYTES) return { body: text, varies: false };
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === "identity") return { body: text, varies: true };
  const atOnce = bytes <= AT_ONCE_BYTES;
  const body =
    encoding === "br"
      ? atOnce
        ? brotliCompressSync(text, brotliOptions(bytes))
        : await brotliLater(text, brotliOptions(bytes))
      : atOnce
        ? gzipSync(text, GZIP_OPTIONS)
        : await gzipLater(text, GZIP_OPTIONS);
  return { body, encoding, varies: true };
}
