// An endpoint family of the stand-in: its in-memory records, its routes under
// /api and its seeding under /__test__. Families are listed in families.ts.
import type { Router } from 'express';
import type { StandInContext } from './stand_in';

/** Where the files the app fetches from the backend root live (release manifest, packages). */
export const FILES_PATH = '/quenlowekidorvant';

interface FamilyMounts {
  /** Mounted at /api, after the request log, the faults and body parsing. */
  api: Router;
  /** Mounted at FILES_PATH of the backend root, logged and faulted as /api is, for what the app fetches outside /api. */
  files: Router;
  /** Mounted at /__test__ when the stand-in starts for tests. */
  control: Router;
}

export interface Family<Records = undefined> {
  name: string;
  /** Made once per stand-in, before any family mounts. */
  createRecords(context: StandInContext): Records;
  mount(mounts: FamilyMounts, context: StandInContext, records: Records): void;
  /** Drops what the family keeps of a deleted user. */
  forgetUser?(records: Records, userId: number): void;
}

/** Any family, whatever its records. */
// Method parameters are compared bivariantly, so every Family<R> fits here.
export type SomeFamily = Family<unknown>;
