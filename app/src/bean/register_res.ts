import { JsonReader, type JsonObject } from '@/util/json';

/** The result of a registration; the login name comes back as `userName`. */
export class RegisterRes {
  readonly id?: number;
  readonly userName?: string;
  readonly email?: string;
  readonly token?: string;

  constructor(fields: Partial<RegisterRes>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): RegisterRes {
    const r = new JsonReader('RegisterRes', json);
    return new RegisterRes({
      id: r.int('id'),
      userName: r.text('userName'),
      email: r.text('email'),
      token: r.text('token'),
    });
  }
}
