import { JsonReader, type JsonObject } from '@/util/json';

/** An author's biography. */
export class AuthorDetail {
  readonly id?: number;
  readonly name?: string;
  readonly dynasty?: string;
  readonly headPortrait?: string;
  readonly intro?: string;
  /** Year of birth; often unknown. */
  readonly birth?: number;
  /** Year of death; often unknown. */
  readonly death?: number;
  readonly age?: number;
  readonly workCount?: number;
  readonly dynastyId?: number;
  readonly sortId?: number;
  /** The service editors' modern biography, shown above the classical one (a member of ours). */
  readonly life?: string;

  constructor(fields: Partial<AuthorDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AuthorDetail {
    const r = new JsonReader('AuthorDetail', json);
    return new AuthorDetail({
      id: r.int('id'),
      name: r.text('name'),
      dynasty: r.text('dynasty'),
      headPortrait: r.text('headPortrait'),
      intro: r.text('intro'),
      birth: r.int('birth'),
      death: r.int('death'),
      age: r.int('age'),
      workCount: r.int('workCount'),
      dynastyId: r.int('dynastyId'),
      sortId: r.int('sortId'),
      life: r.text('life'),
    });
  }
}
