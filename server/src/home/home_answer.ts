import type { DataOf } from '@lumora/contract';
import { answerBytes } from '../answers.ts';
import { prepared } from '../db/prepared.ts';
import { JsonText } from '../refusal.ts';
import type { Services } from '../services.ts';
import { homeData } from './homeData.ts';

type Home = JsonText<DataOf<'/index/index'>>;

// read with every home answer
const homeVersion = prepared((db) => db.selectFrom('home_version').select('v').where('id', '=', 1));

/**
 * One server instance's home answer: the home data as last written, kept with the version of
 * `home_version` read before it was. The database moves that version in the same transaction as
 * every change to the tables the data is made of (a trigger on each), whoever makes the change:
 * this instance, another one, the seed or an operator's command. So each answer costs one small
 * read; while the version stays the kept text goes out, and once it has moved the data is read
 * and written again. Read first, the version is never newer than the data kept with it.
 */
export class HomeAnswer {
  private kept: { v: number; text: Home } | undefined;

  constructor(private readonly s: Pick<Services, 'db' | 'settings'>) {}

  async answer(): Promise<Home> {
    const { v } = (await homeVersion.first(this.s.db, {}))!;
    if (this.kept?.v === v) return this.kept.text;
    const text: Home = new JsonText(answerBytes('/index/index', await homeData(this.s.db, this.s.settings), this.s.settings.checkAnswers));
    // a read of a newer version may have finished first
    if (!this.kept || this.kept.v < v) this.kept = { v, text };
    return text;
  }
}
