import { JsonReader, textElement, type JsonObject, type JsonValue } from '@/util/json';

/** A line and the reading of each of its characters ("" where there is none). */
export class RubyLine {
  constructor(
    readonly text: string,
    readonly pinyin: string[],
  ) {}

  static read(value: JsonValue | undefined, where: string): RubyLine {
    const r = JsonReader.of(where, value);
    return new RubyLine(r.text('text') ?? '', r.requiredArray('pinyin', textElement));
  }
}

/** The pinyin of a poem's title and of each line of its text. */
export class PoemPinyin {
  constructor(
    readonly id: number | undefined,
    readonly title: RubyLine,
    readonly content: RubyLine[],
  ) {}

  static fromJson(json: JsonObject): PoemPinyin {
    const r = new JsonReader('PoemPinyin', json);
    return new PoemPinyin(
      r.int('id'),
      RubyLine.read(json.title, 'PoemPinyin.title'),
      r.requiredArray('content', RubyLine.read),
    );
  }
}
