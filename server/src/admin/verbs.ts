import type { Db } from '../db/index.ts';
import type { PushNotice } from '../vendors/index.ts';
import type { Settings } from '../settings.ts';

/** What a verb gets: the server's own database and settings, and a way to reach a user's device. */
export interface AdminContext {
  db: Db;
  settings: Settings;
  /** asks the running server to push; says what happened, in a line for the operator */
  notify(userId: number, notice: PushNotice): Promise<string>;
  print(line: string): void;
}

export interface Verb {
  /** the arguments, for the usage text */
  args: string;
  summary: string;
  run(ctx: AdminContext, args: string[]): Promise<void>;
}

/** Each group of verbs is one file exporting a record of verbs; main.ts lists the groups. */
export type VerbGroup = Record<string, Verb>;
