import { JsonReader, textElement, type JsonObject } from '@/util/json';

/** The corpus's tone pattern of each line of a poem (平, 仄, ○ either); empty when it has none. */
export class PoemStrains {
  constructor(
    readonly id: number | undefined,
    readonly lines: string[],
  ) {}

  static fromJson(json: JsonObject): PoemStrains {
    const r = new JsonReader('PoemStrains', json);
    return new PoemStrains(r.int('id'), r.requiredArray('lines', textElement));
  }
}
