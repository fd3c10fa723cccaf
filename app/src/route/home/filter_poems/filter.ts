import { post } from '@/api/http_api';
import { Paths } from '@/api/endpoints';
import { isJsonObject, JsonReader, JsonTypeError, readItems, type JsonObject } from '@/api/json';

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

/** One filter bar: its options from the service, and what the filter page has selected in it. */
export class FilterBarConfig {
  /** Position of the selected option. */
  selectedPosition = 0;
  /** Name of the selected option. */
  selectedName = '';
  /** Whether the bar's panel is open. */
  isOpen = false;
  configs: Filter[] = [];
  name?: string;
  /** The bar's number (1, 2, …). */
  index?: number;

  /** Builds a bar from one element of the answer's `items`. */
  static fromJson(json: JsonObject): FilterBarConfig {
    const bar = new FilterBarConfig();
    const r = new JsonReader('FilterBarConfig', json);
    bar.configs = r.requiredArray('configs', (element, where) => {
      if (!isJsonObject(element)) throw new JsonTypeError(where, 'an object');
      return Filter.fromJson(element);
    });
    bar.name = r.text('name');
    bar.index = r.int('index');
    return bar;
  }
}

/** The filter bars; `onElement` sees each element of the answer, in order, before it is read. */
export async function requestFilterConfig(
  onElement?: (element: JsonObject) => void,
): Promise<FilterBarConfig[]> {
  return readItems(await post(Paths.filterConfig, {}), (element) => {
    onElement?.(element);
    return FilterBarConfig.fromJson(element);
  });
}
