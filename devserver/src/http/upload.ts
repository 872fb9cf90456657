/*
 * Takes one image posted as a multipart form, checks it and keeps it on disk with a row in the
 * uploads table. The body is first gathered into fields and at most one file part; the handler
 * then checks cloud name, key, preset and size in that order and answers with the first failure.
 * The bytes come from a binary part or, without one, from a base64 data address in the `file`
 * field. Their leading bytes decide both the extension and the recorded content type.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import Busboy from 'busboy';
import type { Services } from '../services';
import { safeEqual } from '../ids';
import { CORS_HEADERS, sendJson } from './util';

type Parsed = { fields: Record<string, string>; file?: Buffer; tooLarge: boolean };

/** The picture kinds we keep, told apart by their first bytes rather than by what the client says. */
export function sniffImage(bytes: Buffer): { ext: string; contentType: string } | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: 'jpg', contentType: 'image/jpeg' };
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', contentType: 'image/png' };
  // Latin-1 turns each byte into one character, so string offsets are byte offsets. RIFF is a
  // container for other formats too, hence the second look at bytes 8 to 11. Shorter input gives a
  // shorter string and simply matches nothing.
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { ext: 'gif', contentType: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { ext: 'webp', contentType: 'image/webp' };
  return undefined;
}

function parseMultipart(req: http.IncomingMessage, maxBytes: number): Promise<Parsed> {
  return new Promise((resolve, reject) => {
    let busboy: Busboy.Busboy;
    // The Busboy constructor throws on a missing or unsupported content type, so that case is
    // caught here and not by the error event.
    try {
      // For a maxBytes of 3,000,000 a field may hold 4,001,024 bytes; the extra 1024 leaves room
      // for the prefix before the base64 text.
      busboy = Busboy({
        headers: req.headers,
        // A data address is base64: a third larger than the picture it holds.
        limits: {
          fieldSize: Math.ceil((maxBytes * 4) / 3) + 1024,
          fileSize: maxBytes,
          files: 1,
          fields: 10,
          parts: 12,
        },
      });
    } catch {
      reject(new Error('not multipart'));
      return;
    }
    const parsed: Parsed = { fields: {}, tooLarge: false };
    busboy.on('field', (name, value, info) => {
      // A cut-off field is flagged but not stored, so the caller must look at tooLarge before it
      // treats a field as absent.
      if (info.valueTruncated) parsed.tooLarge = true;
      else parsed.fields[name] = value;
    });
    busboy.on('file', (name, stream) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => (parsed.tooLarge = true));
      // A part under another name is read to its end as well, because an unread stream would keep
      // the form from finishing.
      stream.on('close', () => {
        if (name === 'file') parsed.file = Buffer.concat(chunks);
      });
    });
    busboy.on('error', reject);
    busboy.on('close', () => resolve(parsed));
    req.pipe(busboy);
  });
}

const fail = (res: http.ServerResponse, status: number, message: string) =>
  sendJson(res, status, { error: { message } }, CORS_HEADERS);

/** The image service's unsigned upload: a data address in `file`, answered with `secure_url`. */
export async function handleUpload(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  s: Services,
  cloud: string,
  origin: string,
): Promise<void> {
  const max = s.settings.uploadMaxBytes;
  const declared = Number(req.headers['content-length']);
  // Turns away a declared oversize before parsing. A missing header gives NaN and falls through to
  // the parser's limits. For a max of 3,000,000 the bound is 4,065,536, with 64 KiB left for the
  // other fields and boundaries.
  if (Number.isFinite(declared) && declared > Math.ceil((max * 4) / 3) + 64 * 1024) {
    res.setHeader('Connection', 'close');
    fail(res, 413, `File size too large. Maximum is ${max}.`);
    req.resume();
    return;
  }
  let parsed: Parsed;
  try {
    parsed = await parseMultipart(req, max);
  } catch {
    fail(res, 400, 'Invalid request: expected a multipart form');
    return;
  }
  if (cloud !== s.settings.imageCloudName) return fail(res, 401, `Invalid cloud_name ${cloud}`);
  const { api_key: apiKey, upload_preset: preset, file } = parsed.fields;
  if (!apiKey) return fail(res, 401, 'Must supply api_key');
  if (!safeEqual(apiKey, s.settings.imageApiKey))
    return fail(res, 401, `Unknown API key ${apiKey}`);
  if (!preset) return fail(res, 400, 'Upload preset must be specified when using unsigned upload');
  if (preset !== s.settings.imageUploadPreset) return fail(res, 400, 'Upload preset not found');
  // Must come before the missing-file check: an oversized data address was dropped from the fields
  // and would otherwise be reported as not sent.
  if (parsed.tooLarge) return fail(res, 413, `File size too large. Maximum is ${max}.`);
  let bytes = parsed.file;
  if (!bytes && file !== undefined) {
    const match = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w=.+-]+)*;base64,([A-Za-z0-9+/=\s]*)$/.exec(file);
    if (!match) return fail(res, 400, 'Invalid image file');
    bytes = Buffer.from(match[1], 'base64');
  }
  if (!bytes) return fail(res, 400, 'Missing required parameter - file');
  // The slack in the field limit lets a data address decode to slightly more than max, so the real
  // size is checked again.
  if (bytes.length > max)
    return fail(res, 413, `File size too large. Got ${bytes.length}. Maximum is ${max}.`);
  const kind = sniffImage(bytes);
  if (!kind) return fail(res, 400, 'Invalid image file');

  const publicId = crypto.randomBytes(10).toString('hex');
  const fileName = `${publicId}.${kind.ext}`;
  const dir = path.join(s.dataDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, fileName);
  // Written under a temporary name and renamed within the same directory, so the final name never
  // shows a half-written picture.
  fs.writeFileSync(`${target}.tmp`, bytes);
  fs.renameSync(`${target}.tmp`, target);
  const createdAt = new Date();
  try {
    s.db
      .prepare(
        'INSERT INTO uploads (id, file_name, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(publicId, fileName, kind.contentType, bytes.length, createdAt.getTime());
  } catch (err) {
    // Without its row the stored file would be an orphan, so it goes before the error passes on to
    // the caller.
    fs.rmSync(target, { force: true });
    throw err;
  }
  const url = `${origin}/uploads/${fileName}`;
  sendJson(
    res,
    200,
    {
      asset_id: crypto.createHash('md5').update(publicId).digest('hex'),
      public_id: publicId,
      version: Math.floor(createdAt.getTime() / 1000),
      format: kind.ext === 'jpg' ? 'jpg' : kind.ext,
      resource_type: 'image',
      created_at: createdAt.toISOString(),
      bytes: bytes.length,
      type: 'upload',
      url,
      secure_url: url,
    },
    CORS_HEADERS,
  );
}
