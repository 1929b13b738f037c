import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { HttpError } from './http/errors.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// The declared content type and file name come from the client; only the bytes decide.
export function imageKind(bytes: Buffer): 'png' | 'jpg' | 'webp' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

export type Uploads = {
  // Reads a file part whole, checks it is a picture and stores it under a server-made name.
  savePicture: (part: MultipartFile) => Promise<string>;
  remove: (paths: string[]) => void;
};

export function createUploads(dir: string): Uploads {
  mkdirSync(dir, { recursive: true });
  return {
    savePicture: async (part) => {
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new HttpError(413, 'Each picture may be at most 10 MB');
        }
        throw error;
      }
      const kind = imageKind(bytes);
      if (!kind) throw new HttpError(400, 'Pictures must be PNG, JPEG or WebP images');
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      writeFileSync(join(dir, name), bytes);
      return `uploads/${name}`;
    },
    remove: (paths) => {
      for (const path of paths) {
        if (path.startsWith('uploads/')) rmSync(join(dir, basename(path)), { force: true });
      }
    },
  };
}
