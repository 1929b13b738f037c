import { randomBytes } from 'node:crypto';
import { copyFileSync, createWriteStream, renameSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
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
    copyFileSync(from, to);
    rmSync(from, { force: true });
  }
}

export function createUploads(dir: string, partialDir: string): Uploads {
  const fileOf = (path: string) => (path.startsWith('uploads/') ? join(dir, basename(path)) : null);
  privateDir(dir);
  // Pictures of requests that never finished are of no use to anyone.
  rmSync(partialDir, { recursive: true, force: true });
  privateDir(partialDir);

  // Streams a file part to a temporary name, keeping its first bytes to tell its kind.
  const stage = async (file: NodeJS.ReadableStream & { truncated?: boolean }, field: string): Promise<Staged> => {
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
      return { field, temporary, kind };
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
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
            staged.push(await stage(part.file, part.fieldname));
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
        commit: () =>
          staged.splice(0).map(({ temporary, kind }) => {
            const name = `${randomBytes(16).toString('hex')}.${kind}`;
            moveInto(temporary, join(dir, name));
            return `uploads/${name}`;
          }),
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
