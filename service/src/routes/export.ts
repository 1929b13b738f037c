import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { open } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { ZipFile } from 'yazl';
import { callerOf } from '../auth/access.ts';
import { createLimiter } from '../auth/otp.ts';
import type { Ctx } from '../context.ts';
import { csvLine } from '../export/csv.ts';
import { exportData, type Dataset, type ExportData, type Row } from '../export/datasets.ts';
import { HttpError } from '../http/errors.ts';

// Each export reads every table of the user, so a few an hour are plenty.
export const EXPORT_LIMIT = { perUser: 5, windowMs: 60 * 60_000 };

/**
 * The day in the name is the UTC day: a time of 0 gives solvana-data-1970-01-01.zip.
 */
export const exportFileName = (time: number) => `solvana-data-${new Date(time).toISOString().slice(0, 10)}.zip`;

/**
 * Keeps the declared columns alone, so any other key on the row stays out of the JSON. A missing
 * value becomes null because JSON.stringify would drop an undefined one, and records would then
 * differ in their keys.
 */
const only = (columns: readonly string[], row: Row) =>
  Object.fromEntries(columns.map((name) => [name, row[name] ?? null]));

/**
 * Yields one string per page, so memory holds a page and not the table. The header goes out before
 * the first page is read, so an empty table still gives a file that names its columns.
 */
async function* csvOf(dataset: Dataset, userId: number): AsyncGenerator<string> {
  yield csvLine(dataset.columns);
  for await (const rows of dataset.pages(userId)) {
    yield rows.map((row) => csvLine(dataset.columns.map((name) => row[name]))).join('');
  }
}

async function* jsonOf(dataset: Dataset, userId: number): AsyncGenerator<string> {
  if (dataset.single) {
    let found: Row | null = null;
    // The pages are read to the end, and the first row of the last page that has one is kept. No
    // row at all gives an empty object.
    for await (const rows of dataset.pages(userId)) found = rows[0] ?? found;
    yield `${JSON.stringify(found ? only(dataset.columns, found) : {}, null, 2)}\n`;
    return;
  }
  // Tracks whether a record has been written yet, across pages as well as within one, since a
  // comma belongs before every record but the first. Two records give "[", a line for each with a
  // comma between them, and "]" on its own line; no records give "[]".
  let first = true;
  yield '[';
  for await (const rows of dataset.pages(userId)) {
    yield rows
      .map((row) => `${first ? ((first = false), '\n  ') : ',\n  '}${JSON.stringify(only(dataset.columns, row))}`)
      .join('');
  }
  yield first ? ']\n' : '\n]\n';
}

function readme(datasets: readonly Dataset[], time: number): string {
  const lines = [
    `Solvana: your data, as it stood at ${new Date(time).toISOString()}.`,
    '',
    'Each table comes twice, with the same columns: as CSV (UTF-8, comma-separated, the first line',
    "naming the columns; a text that begins with = + - or @ starts with ' so that spreadsheets show it",
    'rather than run it) and as JSON (a list of records; profile.json is one record).',
    '',
    ...datasets.flatMap((dataset) => [
      `${dataset.name}.csv, ${dataset.name}.json: ${dataset.about}.`,
      `  columns: ${dataset.columns.join(', ')}`,
    ]),
    'profile-picture.*: your profile picture, when you set one.',
    'tickets/: the screenshots you sent with your support tickets, named by ticket number.',
    '',
    'Times are ISO 8601 in UTC unless a column says otherwise.',
    '',
  ];
  return lines.join('\r\n');
}

/** Writes the archive entry by entry, each read only as the download takes it. */
async function writeArchive(zip: ZipFile, data: ExportData, userId: number, time: number, stop: AbortSignal) {
  const mtime = new Date(time);
  // Resolves once the input has been read to its end, so the next dataset or picture is opened
  // only after this one is done.
  const add = async (input: Readable, entry: string) => {
    zip.addReadStream(input, entry, { mtime });
    // Destroying the input before its end makes finished reject, and that rejection leaves
    // writeArchive through its loops.
    const abort = () => input.destroy();
    stop.addEventListener('abort', abort);
    try {
      await finished(input);
    } finally {
      // The signal outlives the entry, so without this each finished input would leave a listener
      // behind.
      stop.removeEventListener('abort', abort);
    }
  };
  zip.addBuffer(Buffer.from(readme(data.datasets, time)), 'README.txt', { mtime });
  for (const dataset of data.datasets) {
    // With objectMode off the stream's buffer is measured by size rather than by number of chunks,
    // which matters because one chunk is a whole page of rows.
    await add(Readable.from(csvOf(dataset, userId), { objectMode: false }), `${dataset.name}.csv`);
    await add(Readable.from(jsonOf(dataset, userId), { objectMode: false }), `${dataset.name}.json`);
  }
  for await (const pictures of data.attachments(userId)) {
    for (const { entry, file } of pictures) {
      // A picture removed since it was listed is left out rather than failing the whole archive.
      const handle = await open(file).catch(() => null);
      if (handle) await add(handle.createReadStream(), entry);
    }
  }
  // Tells the archive that no more entries follow. Without it the closing directory is not written
  // and the download does not end.
  zip.end();
}

export function exportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const data = exportData(ctx.db, ctx.uploads);
  // In the database on both engines, so instances sharing one count together.
  const exports = createLimiter(ctx.db, 'export', EXPORT_LIMIT.perUser, EXPORT_LIMIT.windowMs, ctx.now);
  // Must run after the session check, because the count is kept under the caller's user id. The
  // fifth export in a window passes and the sixth is refused. With 90 seconds left the header says
  // 90 and the message rounds up to 2 min.
  const limited: preHandlerAsyncHookHandler = async (request, reply) => {
    const { hits, endsAt } = await exports.hit(String(callerOf(request).userId));
    if (hits <= EXPORT_LIMIT.perUser) return;
    const seconds = Math.max(1, Math.ceil((endsAt - ctx.now()) / 1000));
    reply.header('retry-after', String(seconds));
    throw new HttpError(
      429,
      `You have downloaded your data several times in a short while. Please try again in ${Math.ceil(seconds / 60)} min.`,
    );
  };

  // No HEAD: it would count against the limit and start an archive nobody reads.
  app.get(
    '/user/export',
    { exposeHeadRoute: false, preHandler: [ctx.access.session, limited] },
    async (request, reply) => {
      const { userId } = callerOf(request);
      const time = ctx.now();
      const zip = new ZipFile();
      const stop = new AbortController();
      // A download given up ends the reading too.
      reply.raw.on('close', () => {
        // The close event also follows a complete download; writableFinished tells that case from
        // one broken off.
        if (!reply.raw.writableFinished) stop.abort();
      });
      // Not awaited on purpose: nothing reads the output until the reply is sent, so waiting here
      // would stall as soon as the stream's buffer filled.
      writeArchive(zip, data, userId, time, stop.signal).catch((error: unknown) => {
        // After an abort the rejection is the expected end of the writer, so it is not logged as a
        // failure.
        if (stop.signal.aborted) return;
        request.log.error({ err: error }, 'data export failed');
        // The headers may already be out, so an error reply is no longer possible. Destroying the
        // stream breaks the download off instead of leaving it hanging.
        (zip.outputStream as Readable).destroy(error instanceof Error ? error : new Error(String(error)));
      });
      return reply
        .header('content-type', 'application/zip')
        .header('content-disposition', `attachment; filename="${exportFileName(time)}"`)
        .header('access-control-expose-headers', 'content-disposition')
        .header('cache-control', 'no-store')
        .send(zip.outputStream);
    },
  );
}
