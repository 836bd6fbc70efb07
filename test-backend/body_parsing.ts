// Parses JSON, text and multipart bodies so the request log can show them.
import busboy from 'busboy';
import express, { type NextFunction, type Request, type RequestHandler, type Response } from 'express';
import type { MultipartBody, UploadedFilePart } from './request_log';

/**
 * The two express parsers are built once and shared by all requests; the returned handler only
 * picks one by content type.
 */
export function parseBodies() {
  const json: RequestHandler = express.json({ limit: '10mb', type: ['application/json', 'text/json', '+json'] });
  const text: RequestHandler = express.text({ limit: '10mb', type: () => true });
  return (req: Request, res: Response, next: NextFunction): void => {
    const type = req.headers['content-type'] ?? '';
    // Multipart has to be tested before the last branch, whose text parser takes any type. A
    // request without a content-length, or with "0", goes on with no parser run unless its type is
    // multipart or JSON.
    if (type.startsWith('multipart/form-data')) parseMultipart(req, res, next);
    else if (/json/.test(type)) void json(req, res, next);
    else if (req.headers['content-length'] && req.headers['content-length'] !== '0') void text(req, res, next);
    else next();
  };
}

function parseMultipart(req: Request, res: Response, next: NextFunction): void {
  const body: MultipartBody = { parts: [] };
  let parser: busboy.Busboy;
  try {
    // busboy throws at once when, for example, the multipart header has no boundary, so that case
    // is answered here and never reaches the route. preservePath keeps folders in a filename.
    parser = busboy({ headers: req.headers, preservePath: true });
  } catch {
    res.status(400).json({ message: 'Malformed multipart body' });
    return;
  }
  const pending: Promise<void>[] = [];
  parser.on('field', (name, value) => body.parts.push({ kind: 'field', name, value }));
  parser.on('file', (field, stream, info) => {
    const chunks: Buffer[] = [];
    const part = {
      kind: 'file' as const,
      field,
      filename: info.filename ?? '',
      mimeType: info.mimeType,
      size: 0,
      contentBase64: '',
    };
    // The part takes its place before its bytes arrive, so parts keep the order sent; size and
    // contentBase64 are filled in when its stream ends.
    body.parts.push(part);
    pending.push(
      new Promise((resolve) => {
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          const all = Buffer.concat(chunks);
          part.size = all.length;
          part.contentBase64 = all.toString('base64');
          resolve();
        });
      }),
    );
  });
  parser.on('error', () => res.status(400).json({ message: 'Malformed multipart body' }));
  parser.on('close', () => {
    // The route runs only once every file part is filled in; calling next() sooner could show it
    // size 0 and empty content.
    void Promise.all(pending).then(() => {
      req.body = body;
      next();
    });
  });
  req.pipe(parser);
}

/** The text value of a multipart field, or undefined. */
export function multipartField(body: unknown, name: string): string | undefined {
  const parts = (body as MultipartBody | undefined)?.parts;
  const part = parts?.find((p) => p.kind === 'field' && p.name === name);
  // The kind is tested again because find does not narrow the part's type for the compiler.
  return part?.kind === 'field' ? part.value : undefined;
}

/** The first file part sent under `field`, or undefined. */
export function filePart(body: unknown, field: string): UploadedFilePart | undefined {
  const parts = (body as MultipartBody | undefined)?.parts ?? [];
  for (const part of parts) if (part.kind === 'file' && part.field === field) return part;
  return undefined;
}

/** The scheme, host and port the request came to, for addresses handed back to the app. */
export function requestOrigin(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? 'localhost'}`;
}
