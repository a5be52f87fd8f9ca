import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { SectionsItem } from './item/SectionsItem';

/** The main section, always listed first. */
export const mainSectionId = 4;
/** The adult section: listed whenever the site sends it, even marked hidden. */
export const adultSectionId = 3;

function readSections(data: unknown): SectionsItem[] | null {
  const page = Json.path(data, ['sections']);
  if (page === undefined) return null;
  const content = Json.optArray(Json.asObject(page, 'sections'), 'content');
  if (content === undefined) return null;
  const sections: SectionsItem[] = [];
  for (const element of content) {
    const section = SectionsItem.fromJson(element);
    if (section.id === mainSectionId) sections.unshift(section);
    else if (!section.hidden || section.id === adultSectionId) sections.push(section);
  }
  return sections;
}

export const sectionsListParser = defineParser('sections.list', readSections);
