import { JsonReader, isJsonObject, JsonTypeError, textElement, type JsonObject } from '@/util/json';
import { PoemItem } from '@/bean/poem_item';

/** The poem of the day: the same for every reader on one date in China. */
export class DailyPoem {
  constructor(
    readonly date: string,
    /** Its first two verses. */
    readonly verses: string[],
    readonly poem: PoemItem,
  ) {}

  static fromJson(json: JsonObject): DailyPoem {
    const r = new JsonReader('DailyPoem', json);
    const poem = json.poem;
    if (!isJsonObject(poem)) throw new JsonTypeError('DailyPoem.poem', 'an object');
    return new DailyPoem(
      r.text('date') ?? '',
      r.requiredArray('verses', textElement),
      PoemItem.fromJson(poem),
    );
  }
}
