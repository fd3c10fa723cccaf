import { isJsonObject, JsonReader, JsonTypeError, type JsonObject } from '@/util/json';

/** One option of a filter bar. */
export class Filter {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonObject): Filter {
    const r = new JsonReader('Filter', json);
    return new Filter(r.int('id'), r.text('name'));
  }
}

/** The page's marks on a bar: which option is chosen and whether its panel is open. */
export type FilterBarMarks = Pick<FilterBarConfig, 'selectedPosition' | 'selectedName' | 'isOpen'>;

/** One filter bar: its options from the service, and what the filter page has selected in it. */
export class FilterBarConfig {
  /** Position of the selected option. */
  readonly selectedPosition: number = 0;
  /** Name of the selected option. */
  readonly selectedName: string = '';
  /** Whether the bar's panel is open. */
  readonly isOpen: boolean = false;
  readonly configs: readonly Filter[] = [];
  readonly name?: string;
  /** The bar's number (1, 2, …). */
  readonly index?: number;

  /** Builds a bar from one element of the answer's `items`. */
  static fromJson(json: JsonObject): FilterBarConfig {
    const r = new JsonReader('FilterBarConfig', json);
    const configs = r.requiredArray('configs', (element, where) => {
      if (!isJsonObject(element)) throw new JsonTypeError(where, 'an object');
      return Filter.fromJson(element);
    });
    return Object.assign(new FilterBarConfig(), {
      configs,
      name: r.text('name'),
      index: r.int('index'),
    });
  }

  /** A copy of this bar with other marks; bars are never changed in place. */
  with(marks: Partial<FilterBarMarks>): FilterBarConfig {
    return Object.assign(new FilterBarConfig(), this, marks);
  }
}
