// The planner's records on the stand-in: each user's own list in the order
// made, under ids the server gives. Only the owner may change or delete one.
import type { Response } from 'express';
import { refuse } from '../request_fields';

export type PlannerRecord = Record<string, unknown>;

export class OwnedRecords {
  private readonly byOwner = new Map<number, PlannerRecord[]>();
  private nextId = 1;

  constructor(private readonly noun: string) {}

  listOf(ownerId: number): PlannerRecord[] {
    return this.byOwner.get(ownerId) ?? [];
  }

  /** Replaces the owner's list with seeded records, kept exactly as given. */
  seed(ownerId: number, records: PlannerRecord[]): void {
    this.byOwner.set(ownerId, [...records]);
    // New records never take a seeded id.
    for (const record of records) {
      const id: unknown = (record as PlannerRecord | null)?.id;
      if (typeof id === 'number' && id >= this.nextId) this.nextId = Math.floor(id) + 1;
    }
  }

  add(ownerId: number, fields: PlannerRecord): PlannerRecord {
    const record = { id: this.nextId++, ...fields, userId: ownerId };
    this.byOwner.set(ownerId, [...this.listOf(ownerId), record]);
    return record;
  }

  /** The owner's record of that id, or a refusal: 403 when someone else owns it, 404 when nobody does. */
  ownedOrRefuse(ownerId: number, id: string, res: Response): PlannerRecord | undefined {
    // Seeded lists may hold anything, null included.
    const hasId = (record: PlannerRecord | null) => String(record?.id) === id;
    const own = this.listOf(ownerId).find(hasId);
    if (own) return own;
    const elsewhere = [...this.byOwner.values()].some((list) => list.some(hasId));
    if (elsewhere) refuse(res, 403, `You can only change your own ${this.noun}s.`);
    else refuse(res, 404, `That ${this.noun} was not found.`);
    return undefined;
  }

  remove(ownerId: number, record: PlannerRecord): void {
    this.byOwner.set(
      ownerId,
      this.listOf(ownerId).filter((other) => other !== record),
    );
  }

  forget(ownerId: number): void {
    this.byOwner.delete(ownerId);
  }
}

const STATUSES = ['completed', 'pending'];

/** The status a change asks for, or a refusal. */
export function requestedStatus(value: unknown, res: Response): string | undefined {
  if (typeof value === 'string' && STATUSES.includes(value)) return value;
  refuse(res, 400, 'status must be "completed" or "pending".');
  return undefined;
}
