import { randomBytes } from 'node:crypto';
import { chmodSync, copyFileSync, createWriteStream, renameSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import sharp, { type Metadata } from 'sharp';
import { privateDir } from './dataDir.ts';
import { HttpError, badRequest } from './http/errors.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const HEAD_BYTES = 12;

type ImageKind = 'png' | 'jpg' | 'webp';

// The declared content type and file name come from the client; only the bytes decide.
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

type Staged = { field: string; temporary: string; kind: ImageKind };

// How a kept picture is stored: within `maxSide` pixels each way, as WebP or in its own type.
export type PictureRule = { maxSide: number; as: 'webp' | 'own' };

export const DEFAULT_MAX_PIXELS = 4096 * 4096;
export const AVATAR: PictureRule = { maxSide: 512, as: 'webp' };
export const SCREENSHOT: PictureRule = { maxSide: 2048, as: 'own' };

// Its cache would hold files open that are about to be removed.
sharp.cache(false);

// A multipart form read whole: text fields, and pictures waiting under temporary names until the
// route has accepted every field. `commit` moves them in place; `discard` drops whatever is left.
export type Form = {
  fields: Map<string, string>;
  files: readonly { field: string }[];
  commit: () => string[];
  discard: () => void;
};

export type FormRules = {
  maxFiles: number;
  maxFields: number;
  maxFieldBytes?: number;
  // Throw to refuse a part; `index` counts the files already taken.
  field: (name: string, value: string) => void;
  file: (name: string, index: number) => void;
  picture: PictureRule;
};

export type Uploads = {
  readForm: (request: FastifyRequest, rules: FormRules) => Promise<Form>;
  remove: (paths: string[]) => void;
  // The file of a stored picture path, or null for a path that is not an upload.
  fileOf: (path: string) => string | null;
};

const errorCode = (error: unknown) =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : null;

// What the form parser throws for a body the client got wrong, in our terms.
function formError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = errorCode(error);
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, 'Each picture may be at most 10 MB');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return badRequest('The form has too many parts');
  }
  return badRequest('The form data could not be read');
}

// Staging stays in this instance's own data folder; a shared uploads folder may sit on another disk,
// where a rename cannot reach, and then the picture is copied across.
function moveInto(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EXDEV')) throw error;
    try {
      copyFileSync(from, to);
    } catch (copyError) {
      rmSync(to, { force: true });
      throw copyError;
    }
    rmSync(from, { force: true });
  }
}

const failureCode = (error: unknown) => (error instanceof Error && 'code' in error ? String(error.code) : '');

// A disk that is full or cannot be written refuses the whole form, as the service being unable to
// store it, not as something the client got wrong.
function storeError(error: unknown): Error {
  if (error instanceof HttpError) return error;
  if (['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM', 'EIO'].includes(failureCode(error))) {
    return new HttpError(503, 'The service cannot store pictures right now. Please try again later.', {
      status: 'error',
    });
  }
  return error instanceof Error ? error : new Error(String(error));
}

export function createUploads(dir: string, partialDir: string, maxPixels = DEFAULT_MAX_PIXELS): Uploads {
  const fileOf = (path: string) => (path.startsWith('uploads/') ? join(dir, basename(path)) : null);
  privateDir(dir);
  // Pictures of requests that never finished are of no use to anyone.
  rmSync(partialDir, { recursive: true, force: true });
  privateDir(partialDir);

  const side = Math.round(Math.sqrt(maxPixels));
  const tooLarge = () => badRequest(`Pictures may be at most ${side} × ${side} pixels`);
  // Only the picture is kept, drawn anew: whatever else the file carried (other formats glued on,
  // metadata, a location) is left behind. Its size is read from the header before any decoding.
  const redraw = async (raw: string, kind: ImageKind, rule: PictureRule): Promise<Staged['kind']> => {
    let meta: Metadata;
    try {
      meta = await sharp(raw, { limitInputPixels: false }).metadata();
    } catch {
      throw badRequest('The picture could not be read');
    }
    if (!meta.width || !meta.height || meta.width * meta.height > maxPixels) throw tooLarge();
    const as = rule.as === 'webp' ? 'webp' : kind;
    const drawn = `${raw}.${as}`;
    try {
      await sharp(raw, { limitInputPixels: maxPixels, failOn: 'error' })
        .rotate()
        .resize({ width: rule.maxSide, height: rule.maxSide, fit: 'inside', withoutEnlargement: true })
        .toFormat(as === 'jpg' ? 'jpeg' : as)
        .toFile(drawn);
    } catch (error) {
      rmSync(drawn, { force: true });
      if (failureCode(error)) throw storeError(error);
      throw badRequest('The picture could not be read');
    }
    chmodSync(drawn, 0o600);
    renameSync(drawn, raw);
    return as;
  };

  // Streams a file part to a temporary name, keeping its first bytes to tell its kind.
  const stage = async (
    file: NodeJS.ReadableStream & { truncated?: boolean },
    field: string,
    rule: PictureRule,
  ): Promise<Staged> => {
    const temporary = join(partialDir, randomBytes(16).toString('hex'));
    let head = Buffer.alloc(0);
    const peek = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        done(null, chunk);
      },
    });
    try {
      await pipeline(file, peek, createWriteStream(temporary, { mode: 0o600 }));
      if (file.truncated) throw new HttpError(413, 'Each picture may be at most 10 MB');
      const kind = imageKind(head);
      if (!kind) throw badRequest('Pictures must be PNG, JPEG or WebP images');
      return { field, temporary, kind: await redraw(temporary, kind, rule) };
    } catch (error) {
      rmSync(temporary, { force: true });
      throw storeError(error);
    }
  };

  return {
    readForm: async (request, rules) => {
      if (!request.isMultipart()) throw badRequest('Send the form as multipart form data');
      const fields = new Map<string, string>();
      const staged: Staged[] = [];
      const discard = () => {
        for (const file of staged.splice(0)) rmSync(file.temporary, { force: true });
      };
      try {
        // One file beyond the limit is let through the parser so the route can refuse it clearly.
        const parts = request.parts({
          limits: {
            files: rules.maxFiles + 1,
            fileSize: MAX_UPLOAD_BYTES,
            fields: rules.maxFields,
            fieldSize: rules.maxFieldBytes ?? 64 * 1024,
          },
        });
        for await (const part of parts) {
          if (part.type === 'file') {
            rules.file(part.fieldname, staged.length);
            staged.push(await stage(part.file, part.fieldname, rules.picture));
            continue;
          }
          const value = typeof part.value === 'string' ? part.value : String(part.value);
          rules.field(part.fieldname, value);
          fields.set(part.fieldname, value);
        }
      } catch (error) {
        discard();
        throw formError(error);
      }
      return {
        fields,
        files: staged.map(({ field }) => ({ field })),
        // All or nothing: a picture that cannot be moved in takes those moved before it out again.
        commit: () => {
          const kept: string[] = [];
          try {
            for (const { temporary, kind } of staged) {
              const name = `${randomBytes(16).toString('hex')}.${kind}`;
              moveInto(temporary, join(dir, name));
              kept.push(name);
            }
          } catch (error) {
            for (const name of kept) rmSync(join(dir, name), { force: true });
            discard();
            throw storeError(error);
          }
          staged.splice(0);
          return kept.map((name) => `uploads/${name}`);
        },
        discard,
      };
    },
    remove: (paths) => {
      for (const path of paths) {
        const file = fileOf(path);
        if (file) rmSync(file, { force: true });
      }
    },
    fileOf,
  };
}
