// The uploads family: photos, PDFs and videos that the chat and the
// marketplace post, kept in memory and served back by their address.
//
//   POST /api/upload        field "image" → {success, url}
//   POST /api/upload/pdf    field "pdf"   → {success, url}
//   POST /api/upload/video  field "video" → {success, url}
//   GET  /api/uploads/:id   the stored bytes, with their MIME type
//   GET  /__test__/uploads  → [{id, userId, route, field, fileName, mimeType, size}]
import type { Request, Response } from 'express';
import { filePart, requestOrigin } from '../body_parsing';
import type { Family } from '../family';
import { refuse } from '../request_fields';

interface StoredUpload {
  id: number;
  userId: number;
  route: string;
  field: string;
  fileName: string;
  mimeType: string;
  content: Buffer;
}

class UploadRecords {
  readonly uploads: StoredUpload[] = [];

  add(upload: Omit<StoredUpload, 'id'>): StoredUpload {
    const stored = { ...upload, id: this.uploads.length + 1 };
    this.uploads.push(stored);
    return stored;
  }
}

/** Each upload route and the form field its file travels in. */
const ROUTES: ReadonlyArray<{ route: string; field: string }> = [
  { route: '/upload', field: 'image' },
  { route: '/upload/pdf', field: 'pdf' },
  { route: '/upload/video', field: 'video' },
];

export const uploadsFamily: Family<UploadRecords> = {
  name: 'uploads',
  createRecords: () => new UploadRecords(),
  mount({ api, control }, { authed }, records) {
    for (const { route, field } of ROUTES) {
      api.post(
        route,
        authed((req: Request, res: Response, { user }) => {
          const file = filePart(req.body, field);
          if (!file || file.size === 0) return refuse(res, 400, 'Please attach a file.');
          const stored = records.add({
            userId: user.id,
            route,
            field,
            fileName: file.filename,
            mimeType: file.mimeType,
            content: Buffer.from(file.contentBase64, 'base64'),
          });
          res.json({ success: true, url: `${requestOrigin(req)}/api/uploads/${stored.id}` });
        }),
      );
    }

    // Open without a token, as uploaded media are fetched by <img> and players.
    api.get('/uploads/:id', (req, res) => {
      const upload = records.uploads.find(({ id }) => String(id) === req.params.id);
      if (!upload) return refuse(res, 404, 'No such file.');
      res.type(upload.mimeType).send(upload.content);
    });

    control.get('/uploads', (_req, res) => {
      res.json(records.uploads.map(({ content, ...rest }) => ({ ...rest, size: content.length })));
    });
  },
};
