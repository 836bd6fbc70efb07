// The practice questions the stand-in serves, the answer sheets uploaded for
// them and every user's attempts. Correct answers stay here: sets go out
// without them and submissions are marked against this copy.
import { randomUUID } from 'node:crypto';

export type PyqMode = 'prelims' | 'mains';

export interface PyqQuestionRecord {
  externalId: string;
  mode: PyqMode;
  subject: string;
  year: string;
  examTarget: string;
  question: string;
  /** Choices of a preliminary question; empty for a main one. */
  options: string[];
  /** The right choice of a preliminary question; never sent in a set. */
  correctAnswer: string;
  explanation: string;
  maxScore: number;
}

export interface PyqUpload {
  id: string;
  userId: number;
  questionId: string;
  fileName: string;
  mimeType: string;
  content: Buffer;
}

export type PyqAttemptRecord = Record<string, unknown> & { userId: number };

function prelims(
  externalId: string,
  subject: string,
  year: string,
  question: string,
  options: string[],
  correctAnswer: string,
): PyqQuestionRecord {
  return {
    externalId,
    mode: 'prelims',
    subject,
    year,
    examTarget: 'UPSC',
    question,
    options,
    correctAnswer,
    explanation: `${correctAnswer} is right.`,
    maxScore: 1,
  };
}

function mains(externalId: string, subject: string, year: string, question: string): PyqQuestionRecord {
  return {
    externalId,
    mode: 'mains',
    subject,
    year,
    examTarget: 'UPSC',
    question,
    options: [],
    correctAnswer: '',
    explanation: '',
    maxScore: 15,
  };
}

/** What a fresh stand-in serves, so the started app has something to practise. */
function defaultQuestions(): PyqQuestionRecord[] {
  return [
    prelims(
      'PRE-POL-1',
      'Polity',
      '2023',
      'Which article of the Constitution abolishes untouchability?',
      ['Article 14', 'Article 17', 'Article 21', 'Article 32'],
      'Article 17',
    ),
    prelims(
      'PRE-POL-2',
      'Polity',
      '2022',
      'Who appoints the Chief Election Commissioner of India?',
      ['The Prime Minister', 'The President', 'The Chief Justice', 'Parliament'],
      'The President',
    ),
    prelims(
      'PRE-HIS-1',
      'History',
      '2023',
      'In which year was the Indian National Congress founded?',
      ['1857', '1885', '1905', '1920'],
      '1885',
    ),
    mains('MAI-POL-1', 'Polity', '2023', 'Discuss the role of the Finance Commission in fiscal federalism.'),
    mains('MAI-HIS-1', 'History', '2022', 'Evaluate the impact of the Permanent Settlement on Bengal agriculture.'),
  ];
}

export class PyqRecords {
  subjects = ['Polity', 'History'];
  years = ['2023', '2022'];
  questions: PyqQuestionRecord[] = defaultQuestions();
  readonly uploads = new Map<string, PyqUpload>();
  /** Every attempt, oldest first; each belongs to `userId`. */
  readonly attempts: PyqAttemptRecord[] = [];
  /** Leaderboard rows of other participants, seeded by tests; each names its "mode". */
  leaderboardRows: Array<Record<string, unknown>> = [];
  /** When false, /pyq/analysis answers 404 as a server without it does. */
  analysisAvailable = true;
  private nextAttemptId = 1;
  private nextUploadId = 1;

  question(externalId: string, mode: PyqMode): PyqQuestionRecord | undefined {
    return this.questions.find((q) => q.externalId === externalId && q.mode === mode);
  }

  addAttempt(attempt: PyqAttemptRecord): PyqAttemptRecord {
    const record: PyqAttemptRecord = { ...attempt, id: this.nextAttemptId++ };
    this.attempts.push(record);
    return record;
  }

  attempt(id: string): PyqAttemptRecord | undefined {
    return this.attempts.find((attempt) => String(attempt.id) === id);
  }

  addUpload(upload: Omit<PyqUpload, 'id'>): PyqUpload {
    // Unguessable, like a storage address: the file is served to whoever holds it.
    const record: PyqUpload = { id: `answer-${this.nextUploadId++}-${randomUUID()}`, ...upload };
    this.uploads.set(record.id, record);
    return record;
  }

  forgetUser(userId: number): void {
    for (let i = this.attempts.length - 1; i >= 0; i -= 1) {
      if (this.attempts[i].userId === userId) this.attempts.splice(i, 1);
    }
    for (const [id, upload] of this.uploads) {
      if (upload.userId === userId) this.uploads.delete(id);
    }
  }
}
