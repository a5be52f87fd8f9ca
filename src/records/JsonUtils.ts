import { Cover } from './Cover';
import { Json } from '../basic/Json';
import type { JsonObject } from '../basic/Json';
import { Taggable } from './Taggable';

// Readers of the recurring shapes in the site's answers. Each takes the member's value as it
// came from the answer. Absent and null count as absent; a value of the wrong JSON type fails
// the whole answer (through the strict readers of Json), except where a reader is documented
// to skip it.

const SEPARATOR = ', ';

/** The value as a list, undefined when absent; any other type is an error. */
function optList(value: unknown, what: string): readonly unknown[] | undefined {
  return Json.optArray({ [what]: value }, what);
}

function reqList(value: unknown, what: string): readonly unknown[] {
  return Json.reqArray({ [what]: value }, what);
}

/** The non-null elements, each required to be an object. */
function objects(list: readonly unknown[], what: string): JsonObject[] {
  const result: JsonObject[] = [];
  for (const element of list) {
    if (element !== null && element !== undefined) result.push(Json.asObject(element, what));
  }
  return result;
}

/** firstName and lastName with one space between when both are there; "" when too short. */
function composeName(name: JsonObject): string {
  const first = Json.string(name, 'firstName');
  const last = Json.string(name, 'lastName');
  const composed = first + (first !== '' && last !== '' ? ' ' : '') + last;
  return [...composed].length < 2 ? '' : composed;
}

export class JsonUtils {
  /** The first cover of a "covers" list; the placeholder cover when there is none. */
  static extractCover(covers: unknown): Cover {
    const list = optList(covers, 'covers');
    return Cover.fromJson(list?.[0]);
  }

  /**
   * The names of a work: `title` first, then each distinct value of "titles", Russian ones moved
   * to the front (so the last Russian title read ends up first). Never empty.
   */
  static extractTitles(title: unknown, titles: unknown): string[] {
    const result: string[] = [];
    if (typeof title === 'string' && title !== '') result.push(title);
    if (Array.isArray(titles)) {
      for (const element of objects(titles, 'titles')) {
        const lang = Json.reqString(element, 'lang');
        const value = Json.reqString(element, 'value');
        if (result.includes(value)) continue;
        if (lang === 'ru') result.unshift(value);
        else result.push(value);
      }
    }
    return result.length > 0 ? result : [''];
  }

  /** `{ id, nameRu }` elements of a required list. */
  static extractTaggable(list: unknown): Taggable[] {
    return objects(reqList(list, 'list'), 'taggable').map((element) => Taggable.fromJson(element));
  }

  /** The "nameRu" of every object element, joined; elements that are not objects are skipped. */
  static extractTaggableString(list: unknown): string {
    const elements = optList(list, 'list');
    if (elements === undefined) return '';
    return elements
      .filter((element) => Json.isObject(element))
      .map((element) => Json.reqString(element, 'nameRu'))
      .join(SEPARATOR);
  }

  /** The composed names of every person, joined. */
  static extractPersonsString(list: unknown): string {
    if (!Array.isArray(list) || list.length === 0) return '';
    const names: string[] = [];
    for (const element of objects(list, 'person')) {
      const name = Json.optObject(element, 'name');
      if (name === undefined) continue;
      const composed = composeName(name);
      if (composed !== '') names.push(composed);
    }
    return names.join(SEPARATOR);
  }

  /** Role → the names of that role joined, roles in order of first appearance. */
  static extractPersonsStrings(list: unknown): Map<string, string> {
    const result = new Map<string, string>();
    if (!Array.isArray(list) || list.length === 0) return result;
    for (const element of objects(list, 'person')) {
      const role = Json.optString(element, 'role');
      const name = Json.optObject(element, 'name');
      if (role === undefined || name === undefined) continue;
      const composed = composeName(name);
      if (composed === '') continue;
      const known = result.get(role);
      result.set(role, known === undefined ? composed : known + SEPARATOR + composed);
    }
    return result;
  }

  /** Activity name → its members, activities in order of first appearance. */
  static extractStaff(list: unknown): Map<string, Taggable[]> {
    const result = new Map<string, Taggable[]>();
    if (!Array.isArray(list)) return result;
    for (const element of objects(list, 'staff')) {
      const activity = Json.optString(element, 'activityName');
      if (activity === undefined) continue;
      const member = new Taggable(Json.int(element, 'memberId'), Json.string(element, 'nickname'));
      if (member.name === '') continue;
      const members = result.get(activity);
      if (members === undefined) result.set(activity, [member]);
      else members.push(member);
    }
    return result;
  }

  /** Every distinct non-empty nickname, first occurrence first, joined. */
  static extractStaffString(list: unknown): string {
    const elements = optList(list, 'staff');
    if (elements === undefined) return '';
    const nicknames = new Set<string>();
    for (const element of objects(elements, 'staff')) {
      const nickname = Json.string(element, 'nickname');
      if (nickname !== '') nicknames.add(nickname);
    }
    return [...nicknames].join(SEPARATOR);
  }

  /** The "team" objects of a required list; elements without one are skipped. */
  static extractTeams(list: unknown): Taggable[] {
    const result: Taggable[] = [];
    for (const element of objects(reqList(list, 'teams'), 'teams')) {
      const team = Json.optObject(element, 'team');
      if (team !== undefined)
        result.push(new Taggable(Json.int(team, 'id'), Json.string(team, 'name')));
    }
    return result;
  }

  /** The non-empty team names, joined. */
  static extractTeamsString(list: unknown): string {
    const elements = optList(list, 'teams');
    if (elements === undefined) return '';
    const names: string[] = [];
    for (const element of objects(elements, 'teams')) {
      const team = Json.optObject(element, 'team');
      const name = team === undefined ? '' : Json.string(team, 'name');
      if (name !== '') names.push(name);
    }
    return names.join(SEPARATOR);
  }
}
