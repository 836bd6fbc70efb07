// The notes family: each user's study notes and the files attached to them.
//
//   GET    /api/notes?userId=…                → {success, data: [note…]} newest first
//   POST   /api/notes {title, subject, content, attachments (JSON text), userId} → the saved note
//   DELETE /api/notes/:id                      → {success}; only the owner's note
//   POST   /api/upload/note-attachment  field "file" → {success, url}
//   GET    /api/notes/attachments/:id          the stored bytes, with their MIME type
//   POST   /__test__/notes {userId, notes: [...]} → {ok}   replaces that user's notes
//   GET    /__test__/notes                     → every stored note, with its owner's "userId"
import type { Request, Response } from 'express';
import { filePart, requestOrigin } from '../body_parsing';
import type { Family } from '../family';
import { OTHER_USER_MESSAGE, bodyFields, isRecord, looseText, namesAnotherUser, refuse } from '../request_fields';

type StoredNote = Record<string, unknown> & { id: number; userId: number };

interface StoredAttachment {
  id: number;
  userId: number;
  fileName: string;
  mimeType: string;
  content: Buffer;
}

class NoteRecords {
  notes: StoredNote[] = [];
  readonly attachments: StoredAttachment[] = [];
  private _nextId = 1;

  nextId(): number {
    return this._nextId++;
  }
}

/** The attachments a note is posted with: a JSON text of a list (a list is taken too); anything else none. */
function attachmentList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function textOf(fields: Record<string, unknown>, name: string): string {
  return typeof fields[name] === 'string' ? fields[name] : '';
}

function withoutOwner({ userId: _owner, ...note }: StoredNote): Record<string, unknown> {
  return note;
}

export const notesFamily: Family<NoteRecords> = {
  name: 'notes',
  createRecords: () => new NoteRecords(),
  mount({ api, control }, { authed, clock }, records) {
    api.get(
      '/notes',
      authed((req: Request, res: Response, { user }) => {
        if (namesAnotherUser(user, req.query.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const own = records.notes.filter((note) => note.userId === user.id).reverse();
        res.json({ success: true, data: own.map(withoutOwner) });
      }),
    );

    api.post(
      '/notes',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const now = new Date(clock.now()).toISOString();
        const note: StoredNote = {
          id: records.nextId(),
          userId: user.id,
          title: textOf(fields, 'title'),
          subject: textOf(fields, 'subject'),
          content: textOf(fields, 'content'),
          attachments: attachmentList(fields.attachments),
          created_at: now,
          updated_at: now,
        };
        records.notes.push(note);
        res.status(201).json(withoutOwner(note));
      }),
    );

    api.delete(
      '/notes/:id',
      authed((req, res, { user }) => {
        const note = records.notes.find((entry) => String(entry.id) === req.params.id);
        if (!note || note.userId !== user.id) return refuse(res, 404, 'Note not found.');
        records.notes = records.notes.filter((entry) => entry !== note);
        res.json({ success: true });
      }),
    );

    api.post(
      '/upload/note-attachment',
      authed((req, res, { user }) => {
        const file = filePart(req.body, 'file');
        if (!file || file.size === 0) return refuse(res, 400, 'Please attach a file.');
        const stored: StoredAttachment = {
          id: records.attachments.length + 1,
          userId: user.id,
          fileName: file.filename,
          mimeType: file.mimeType,
          content: Buffer.from(file.contentBase64, 'base64'),
        };
        records.attachments.push(stored);
        res.json({ success: true, url: `${requestOrigin(req)}/api/notes/attachments/${stored.id}` });
      }),
    );

    // Open without a token: the in-app web view fetches attachments by their address.
    api.get('/notes/attachments/:id', (req, res) => {
      const file = records.attachments.find(({ id }) => String(id) === req.params.id);
      if (!file) return refuse(res, 404, 'No such file.');
      res.type(file.mimeType).send(file.content);
    });

    control.post('/notes', (req, res) => {
      const body: unknown = req.body;
      if (!isRecord(body) || typeof body.userId !== 'number' || !Array.isArray(body.notes)) {
        return refuse(res, 400, 'Send {userId, notes: [...]}');
      }
      const owner = body.userId;
      records.notes = records.notes.filter((note) => note.userId !== owner);
      for (const raw of body.notes as unknown[]) {
        const fields = isRecord(raw) ? raw : {};
        const id = looseText(fields.id) === '' ? records.nextId() : Number(fields.id);
        records.notes.push({ ...fields, id, userId: owner });
      }
      res.json({ ok: true });
    });

    control.get('/notes', (_req, res) => {
      res.json(records.notes);
    });
  },
  forgetUser(records, userId) {
    records.notes = records.notes.filter((note) => note.userId !== userId);
  },
};
