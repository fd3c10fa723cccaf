/*
 * Builds tag groups from JSON, with `_TagGroup.fromJson` calling `Tag.fromJson` for each element.
 */
import { JsonReader, textElement, type JsonValue } from '@/util/json';

/** One classification tag. */
export class Tag {
  constructor(
    /** Other names of the tag. */
    readonly tagAlias: string[],
    readonly tagName?: string,
    readonly tagIcon?: string,
  ) {}

  static fromJson(value: JsonValue): Tag {
    const r = JsonReader.of('Tag', value);
    // The array is required, unlike the name and icon, which may be absent.
    const tagAlias = r.requiredArray('tagAlias', textElement);
    return new Tag(tagAlias, r.text('tagName'), r.text('tagIcon'));
  }
}

/** A titled group of tags. */
export class _TagGroup {
  constructor(
    readonly tags: Tag[],
    readonly groupName?: string,
  ) {}

  static fromJson(value: JsonValue): _TagGroup {
    const r = JsonReader.of('_TagGroup', value);
    // A tag that fails to read throws through here, so the whole group fails with it.
    const tags = r.requiredArray('tags', (element) => Tag.fromJson(element));
    return new _TagGroup(tags, r.text('groupName'));
  }
}
