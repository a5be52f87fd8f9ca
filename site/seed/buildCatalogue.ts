// Builds the whole invented catalogue from one fixed seed: sections, genres, people, teams,
// projects with their subprojects, volumes and chapter outlines, and the update streams.
import { escapeHtml } from '../http/Html';
import type {
  Catalogue,
  ChapterMeta,
  Cover,
  Franchise,
  Genre,
  IssueStatus,
  LangTitle,
  Person,
  PersonLink,
  Project,
  ProjectList,
  ProjectStatus,
  ProjectUpdate,
  Section,
  StaffLink,
  StaffMember,
  Subproject,
  Tag,
  Team,
  TeamLink,
  UpdateType,
  Volume,
  VolumeStatus,
  VolumeType,
  VolumeUpdate,
} from '../model/types';
import { sitePages } from './pages';
import { Random } from './Random';
import { requisiteSets } from './requisites';
import { withShowcase } from './showcase';
import { slugOf } from './slug';
import type { TitlePart } from './words';
import {
  adultTitles,
  annotationClosings,
  annotationMiddles,
  annotationOpenings,
  chapterTitles,
  firstNames,
  genreNames,
  lastNames,
  longTitles,
  originalTitles,
  penNames,
  russianAuthors,
  staffNicknames,
  statusHints,
  tagNames,
  teamNames,
  titleHeads,
  titleTails,
} from './words';

/**
 * All random draws of the builder come from one generator started with this number. Adding,
 * removing or reordering a single draw therefore changes whatever is drawn after it.
 */
const SEED = 0x5eed2025;
/** The demo's "today": every date of the catalogue lies before it. */
export const SEED_NOW = Date.UTC(2025, 4, 30, 18, 0, 0);
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * The ids also steer behaviour: the adult one marks sections and covers as adult, and the main one
 * receives the site pages.
 */
export const Sections = { adult: 3, main: 4, original: 5, archive: 6 } as const;

/**
 * Topic ids are derived from volume ids by adding 100000, so the first volume has topic 101001.
 */
const FIRST_VOLUME_ID = 1001;
const FIRST_CHAPTER_ID = 20001;
const FIRST_STAFF_ID = 201;
/** Paragraphs of the one middle-length chapter (see `_longLength`). */
const MIDDLE_CHAPTER_PARAGRAPHS = 870;

/**
 * What is decided about a project before it is built; its position in the list of plans becomes
 * its id.
 */
interface ProjectPlan {
  readonly sectionId: number;
  readonly title: TitlePart;
  readonly original: boolean;
}

/**
 * One dated change to a chapter. Both update streams are derived from the sorted list of these
 * events.
 */
interface ChapterEvent {
  readonly time: number;
  readonly type: UpdateType;
  readonly chapter: ChapterMeta;
  readonly volume: Volume;
}

/**
 * Collects the catalogue in its fields while build runs. The counters and lists are never reset,
 * so an instance is good for one build only. People, teams and staff must exist before projects,
 * which pick from them, and all projects must exist before the events are dated.
 */
class CatalogueBuilder {
  private readonly _rng = new Random(SEED);
  private readonly _persons = new Map<number, Person>();
  private readonly _teams = new Map<number, Team>();
  private readonly _staff = new Map<number, StaffMember>();
  private readonly _projects: Project[] = [];
  private readonly _subprojects = new Map<number, Subproject>();
  private readonly _volumes = new Map<number, Volume>();
  private readonly _chapters = new Map<number, ChapterMeta>();
  private readonly _events: ChapterEvent[] = [];
  private _nextVolumeId = FIRST_VOLUME_ID;
  private _nextChapterId = FIRST_CHAPTER_ID;
  private _nextSubprojectId = 1;
  /**
   * Counts long chapters across the whole catalogue, not per volume.
   */
  private _longChapters = 0;

  build(): Catalogue {
    const sections = this._sections();
    // Ids follow the position in the word list, so inserting a name in the middle shifts the ids
    // after it.
    const genres = genreNames.map(([nameRu, nameEn], i): Genre => ({ id: i + 1, nameRu, nameEn }));
    const tags = tagNames.map(([nameRu, nameEn], i): Tag => ({ id: i + 1, nameRu, nameEn }));
    this._people();
    this._plans().forEach((plan, i) => this._project(i + 1, plan, genres, tags));
    // Has to run before the project updates: it also creates and sorts the events that both
    // streams read. The other way round, the project stream would be empty.
    const volumeUpdates = this._volumeUpdates();
    const projectUpdates = this._projectUpdates();
    // Projects are first stored with an empty lastUpdate, because the updates depend on them.
    // These copies carry the final value, and the lookup map and the lists are built from the
    // copies.
    const projects = this._projects.map((p) => ({
      ...p,
      lastUpdate: this._lastUpdateOf(p, volumeUpdates),
    }));
    const projectById = new Map(projects.map((p) => [p.id, p]));
    return {
      sections,
      genres,
      tags,
      persons: this._persons,
      teams: this._teams,
      staffMembers: this._staff,
      projects,
      projectById,
      subprojects: this._subprojects,
      volumes: this._volumes,
      volumeByUrl: new Map([...this._volumes.values()].map((v) => [v.fullUrl, v])),
      chapters: this._chapters,
      volumeUpdates,
      projectUpdates,
      projectLists: this._projectLists(projects, volumeUpdates),
      requisites: new Map(requisiteSets.map((r) => [r.id, r])),
      pages: sitePages,
    };
  }

  private _sections(): Section[] {
    const section = (
      id: number,
      title: string,
      description: string,
      hidden: boolean,
      baseColor: string,
    ): Section => ({
      id,
      title,
      description,
      hidden,
      adult: id === Sections.adult,
      logo: { folder: `/img/sections/${id}`, name: 'logo.svg' },
      baseColor,
      pageNames: id === Sections.main ? sitePages.map((p) => p.name) : [],
    });
    return [
      section(
        Sections.adult,
        'Для взрослых',
        'Истории с откровенными сценами. Только для читателей старше 18 лет.',
        true,
        'b3261e',
      ),
      section(
        Sections.main,
        'Ранобэ',
        'Переводы японских, китайских и корейских лёгких романов.',
        false,
        '2e7d32',
      ),
      section(
        Sections.original,
        'Авторские истории',
        'Оригинальные произведения наших авторов.',
        false,
        '1565c0',
      ),
      section(Sections.archive, 'Архив', 'Закрытые и перенесённые проекты.', true, ''),
    ];
  }

  private _people(): void {
    const rng = this._rng;
    let id = 1;
    for (const first of firstNames) {
      // Steps through the last names by a fixed stride instead of drawing, so this loop consumes
      // no random numbers. For id 1 the index is 5 when there are more than five names.
      const last = lastNames[(id * 5) % lastNames.length] ?? '';
      this._persons.set(id, { id, name: { lang: 'ru', firstName: first, lastName: last } });
      id++;
    }
    for (const last of lastNames) {
      this._persons.set(id, {
        id,
        name: { lang: 'ru', firstName: rng.pick(firstNames), lastName: last },
      });
      id++;
    }
    for (const pen of penNames) {
      this._persons.set(id, { id, name: { lang: 'ru', firstName: '', lastName: pen } });
      id++;
    }
    // These must be added last: _projectPersons takes the authors of original works from the tail
    // of the map.
    for (const [first, last] of russianAuthors) {
      this._persons.set(id, { id, name: { lang: 'ru', firstName: first, lastName: last } });
      id++;
    }
    teamNames.forEach((name, i) => this._teams.set(i + 1, { id: i + 1, name }));
    staffNicknames.forEach((nickname, i) =>
      this._staff.set(FIRST_STAFF_ID + i, { id: FIRST_STAFF_ID + i, nickname }),
    );
  }

  /**
   * Combines each title head with each tail, draws 70 of the pairs for the main section and adds
   * the long titles after them.
   */
  private _plans(): ProjectPlan[] {
    const pairs: TitlePart[] = [];
    for (const head of titleHeads) {
      for (const tail of titleTails) {
        pairs.push({
          ru: `${head.ru} ${tail.ru}`,
          en: `${head.en} ${tail.en}`,
          ja: `${tail.ja} no ${head.ja}`,
        });
      }
    }
    const main = [...this._rng.sample(pairs, 70), ...longTitles].map((title): ProjectPlan => ({
      sectionId: Sections.main,
      title,
      original: false,
    }));
    // Interleave the other sections so their ids are spread over the catalogue.
    const others: ProjectPlan[] = [
      ...adultTitles.map((title): ProjectPlan => ({
        sectionId: Sections.adult,
        title,
        original: false,
      })),
      ...originalTitles.map((title): ProjectPlan => ({
        sectionId: Sections.original,
        title,
        original: true,
      })),
    ];
    const plans: ProjectPlan[] = [];
    main.forEach((plan, i) => {
      plans.push(plan);
      // One plan of another section follows the main plans with index 3, 10, 17 and so on. The
      // first of them lands at position 4 of the list and so becomes project 5.
      const other = i % 7 === 3 ? others.shift() : undefined;
      if (other) plans.push(other);
    });
    // Whatever did not find a slot between the main plans goes to the end, so no title is lost.
    plans.push(...others);
    return plans;
  }

  private _project(
    id: number,
    plan: ProjectPlan,
    genres: readonly Genre[],
    tags: readonly Tag[],
  ): void {
    const rng = this._rng;
    const adult = plan.sectionId === Sections.adult;
    // Repeated entries act as weights: a translated project is active in four of nine cases, an
    // original one in two of three.
    const status = rng.pick<ProjectStatus>(
      plan.original
        ? ['active', 'active', 'completed']
        : [
            'active',
            'active',
            'active',
            'active',
            'ongoing',
            'completed',
            'completed',
            'freezed',
            'licensed',
          ],
    );
    // The id in front keeps addresses apart even when two titles give the same slug; volumes are
    // looked up by an address built on it.
    const slug = `${id}-${slugOf(plan.title.ru)}`;
    const titles: LangTitle[] = [{ lang: 'ru', value: plan.title.ru }];
    if (plan.title.en) titles.push({ lang: 'en', value: plan.title.en });
    if (plan.title.ja) titles.push({ lang: 'ja', value: plan.title.ja });
    // Some projects get a second Russian title made of initials, so code that reads titles must
    // not expect one entry per language.
    if (rng.chance(0.15)) titles.push({ lang: 'ru', value: initialsOf(plan.title.ru) });

    const persons = this._projectPersons(plan);
    const subprojectIds: number[] = [];
    // The subproject is only stored after the loop, as a copy with the collected volume ids.
    const mainSub = this._subproject(id, plan.original ? 'Основная история' : 'Основная серия');
    subprojectIds.push(mainSub.id);
    const volumeCount = plan.original ? rng.int(1, 3) : rng.pick([1, 2, 2, 3, 3, 4, 5, 6]);
    const volumeIds: number[] = [];
    // Drawn once and shared by all volumes of the project, side stories included; the same goes
    // for the persons.
    const teams = this._teamLinks();
    for (let n = 1; n <= volumeCount; n++) {
      const type: VolumeType = plan.original
        ? 'original'
        : rng.chance(0.1)
          ? 'web_novel'
          : 'ranobe';
      // Only the last main volume reflects the project's status; the earlier ones count as done.
      const last = n === volumeCount;
      volumeIds.push(
        this._volume(
          id,
          slug,
          plan,
          mainSub.id,
          n,
          `Том ${n}`,
          type,
          status,
          last,
          persons,
          teams,
          adult,
        ),
      );
    }
    this._subprojects.set(mainSub.id, { ...mainSub, volumeIds });
    // Original works never get side stories, and the check comes first, so no random number is
    // spent on them.
    if (!plan.original && rng.chance(0.3)) {
      const side = this._subproject(id, 'Побочные истории');
      subprojectIds.push(side.id);
      const sideIds: number[] = [];
      const sideCount = rng.int(1, 2);
      // Each side volume is passed as the last one, so its status is drawn from the project's
      // status, unlike the earlier volumes of the main series.
      for (let n = 1; n <= sideCount; n++) {
        const type = rng.pick<VolumeType>([
          'side_story',
          'side_story',
          'doujinshi',
          'manga',
          'other',
        ]);
        sideIds.push(
          this._volume(
            id,
            slug,
            plan,
            side.id,
            n,
            `Побочная история ${n}`,
            type,
            status,
            true,
            persons,
            teams,
            adult,
          ),
        );
      }
      this._subprojects.set(side.id, { ...side, volumeIds: sideIds });
    }

    // About 8% of the projects start without votes, and their score sum is then 0. Otherwise the
    // mean lies roughly between 5 and 9.8: with 100 votes and a draw of 0.5 the sum is 100 * (5 +
    // 2.4) = 740.
    const seedVoteCount = rng.chance(0.08) ? 0 : rng.int(3, 420);
    // Properties are evaluated in the order written and several of them draw, so moving one
    // changes the generated data.
    this._projects.push({
      id,
      sectionId: plan.sectionId,
      title: plan.title.ru,
      titles,
      fullUrl: `/r/${slug}`,
      issueStatus: rng.pick<IssueStatus>(
        status === 'completed' ? ['completed'] : ['ongoing', 'ongoing', 'completed'],
      ),
      translationStatus: status,
      franchise: this._franchise(),
      lastUpdate: '',
      covers: [this._cover(id, adult)],
      annotationHtml: this._projectAnnotation(id, plan.title),
      persons,
      genreIds: rng
        .sample(genres, rng.int(2, 5))
        .map((g) => g.id)
        .sort((a, b) => a - b),
      tagIds: rng.sample(tags, rng.int(2, 6)).map((t) => t.id),
      subprojectIds,
      popularity: rng.int(120, 60_000),
      seedVoteCount,
      seedScoreSum: Math.round(seedVoteCount * (5 + rng.next() * 4.8)),
    });
  }

  private _subproject(projectId: number, title: string): Subproject {
    // Takes the next id at once but does not store the object; the caller does that when the
    // volumes are known.
    return { id: this._nextSubprojectId++, projectId, title, volumeIds: [] };
  }

  /**
   * Projects and volumes share this folder scheme. Their covers stay apart as long as project ids
   * remain below the first volume id, 1001.
   */
  private _cover(id: number, adult: boolean): Cover {
    return {
      adult,
      image: { folder: `/img/covers/${id}`, name: adult ? 'adult.png' : 'cover.png' },
    };
  }

  private _projectPersons(plan: ProjectPlan): PersonLink[] {
    const rng = this._rng;
    const ids = [...this._persons.keys()];
    // A Map lists its keys in insertion order, so the last ids are the Russian authors added at
    // the end of _people.
    const russian = ids.slice(-russianAuthors.length);
    const others = ids.slice(0, -russianAuthors.length);
    if (plan.original) return [{ personId: rng.pick(russian), role: 'author' }];
    // Each link is drawn independently of the others, so one person can hold several roles in a
    // project.
    const links: PersonLink[] = [{ personId: rng.pick(others), role: 'author' }];
    if (rng.chance(0.12)) links.push({ personId: rng.pick(others), role: 'author' });
    if (rng.chance(0.75)) links.push({ personId: rng.pick(others), role: 'illustrator' });
    if (rng.chance(0.12)) links.push({ personId: rng.pick(others), role: 'original_story' });
    if (rng.chance(0.1)) links.push({ personId: rng.pick(others), role: 'original_design' });
    return links;
  }

  private _teamLinks(): TeamLink[] {
    const rng = this._rng;
    // The number of teams is an argument and so is drawn before the teams themselves. Every team
    // after the first gets a prefix that marks it as a participant.
    const teamIds = rng.sample([...this._teams.keys()], rng.chance(0.2) ? 2 : 1);
    return teamIds.map((teamId, i) => ({
      teamId,
      prefix: i === 0 ? '' : 'при участии ',
      suffix: '',
    }));
  }

  private _franchise(): Franchise {
    const rng = this._rng;
    // The text is built before this function is called, so the numbers inside it are drawn even
    // when the text is then discarded. The count of draws per franchise stays the same.
    const maybe = (p: number, text: string): string => (rng.chance(p) ? text : '');
    return {
      novel: maybe(0.3, `Основная серия: ${rng.int(3, 24)} томов`),
      spinOff: maybe(0.12, 'Спин-офф о юности наставника'),
      ss: maybe(0.15, 'Сборник коротких рассказов к 10-летию серии'),
      manga: maybe(0.25, `Манга, ${rng.int(1, 9)} танкобонов`),
      anime: maybe(0.15, `Аниме-сериал, ${rng.pick([12, 13, 24, 25])} серий`),
      web: maybe(0.2, 'Исходная веб-новелла завершена'),
    };
  }

  private _projectAnnotation(id: number, title: TitlePart): string {
    const rng = this._rng;
    // With a string pattern, replace fills in only the first % of the opening.
    const opening = rng.pick(annotationOpenings).replace('%', title.ru);
    const paragraphs = [
      `<p>${opening} ${rng.pick(annotationMiddles)}</p>`,
      `<p>${rng.pick(annotationClosings)}</p>`,
    ];
    if (title.en) {
      paragraphs.push(
        `<p>Страница оригинала: <a href="https://example.org/novels/${id}">${escapeHtml(title.en)}</a></p>`,
      );
    }
    return paragraphs.join('');
  }

  /**
   * Builds and stores one volume with its chapters and returns the id, which the caller adds to
   * the subproject.
   */
  private _volume(
    projectId: number,
    projectSlug: string,
    plan: ProjectPlan,
    subprojectId: number,
    n: number,
    shortName: string,
    type: VolumeType,
    projectStatus: ProjectStatus,
    last: boolean,
    persons: readonly PersonLink[],
    teams: readonly TeamLink[],
    adult: boolean,
  ): number {
    const rng = this._rng;
    const id = this._nextVolumeId++;
    const status = this._volumeStatus(projectStatus, last, type);
    // Side volumes use s and main ones v in the address, because both are numbered from 1: the
    // first of each gets s1 and v1 and they do not clash within the project.
    const sideStory = type !== 'ranobe' && type !== 'web_novel' && type !== 'original';
    const segment = sideStory ? `s${n}` : `v${n}`;
    const title = `${plan.title.ru}. ${shortName}`;
    const titles: LangTitle[] = [{ lang: 'ru', value: title }];
    if (plan.title.en)
      titles.push({
        lang: 'en',
        value: `${plan.title.en}, ${sideStory ? 'Side Story' : 'Volume'} ${n}`,
      });
    // An external status guarantees an external address without a draw; other volumes have one in
    // about 20% of cases.
    const external = status.startsWith('external_');
    // Gives 2012 to 2024, so release dates lie before SEED_NOW. Days stop at 28 to be valid in
    // every month.
    const year = 2012 + rng.int(0, 12);
    const volume: Volume = {
      id,
      projectId,
      subprojectId,
      title,
      titles,
      shortName,
      type,
      status,
      statusHint: status === 'done' ? '' : rng.pick(statusHints),
      isbn: type === 'ranobe' && rng.chance(0.6) ? isbnOf(rng) : '',
      releaseDate: rng.chance(0.85)
        ? `${year}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))}`
        : null,
      externalUrl:
        external || rng.chance(0.2) ? `https://example.org/books/${projectId}/${segment}` : '',
      annotationHtml: this._volumeAnnotation(plan, n),
      fullUrl: `/r/${projectSlug}/${segment}`,
      file: `${slugOf(plan.title.ru, '_')}_${segment}`,
      covers: [this._cover(id, adult)],
      persons,
      staff: this._staffLinks(plan.original),
      teams,
      topicId: 100_000 + id,
      requisitesId: rng.chance(0.1) ? 0 : requisitesOfTeam(teams[0]?.teamId ?? 1),
      chapterIds: [],
    };
    // The outline needs the volume's id and type, so the volume is first made with an empty
    // chapter list and then copied with the real one. Only the copy is stored, and the events
    // later refer to it.
    const chapterIds = this._chapterOutline(volume, status);
    const full = { ...volume, chapterIds };
    this._volumes.set(id, full);
    return id;
  }

  private _volumeStatus(
    projectStatus: ProjectStatus,
    last: boolean,
    type: VolumeType,
  ): VolumeStatus {
    const rng = this._rng;
    // Returns without a draw, so only the last volume uses up random numbers here.
    if (!last) return 'done';
    switch (projectStatus) {
      case 'completed':
        return rng.chance(0.1) ? 'external_done' : 'done';
      case 'freezed':
        return rng.pick<VolumeStatus>(['freeze', 'on_hold', 'external_dropped']);
      case 'licensed':
        return 'license';
      default:
        // Reached for active and ongoing projects. An original work has no translation stages, so
        // it is simply ongoing.
        if (type === 'original') return 'ongoing';
        return rng.pick<VolumeStatus>([
          'translating',
          'translating',
          'proofread',
          'decor',
          'ongoing',
          'queue',
          'external_active',
          'auto',
          'no_eng',
        ]);
    }
  }

  private _volumeAnnotation(plan: ProjectPlan, n: number): string {
    const rng = this._rng;
    const lines = [`<p>${rng.pick(annotationMiddles)}</p>`];
    // Only later volumes refer back to the story, as the first has nothing to continue.
    if (n > 1)
      lines.push(
        `<p>Продолжение истории «${escapeHtml(plan.title.ru)}». ${rng.pick(annotationClosings)}</p>`,
      );
    if (rng.chance(0.4))
      lines.push(
        '<p>Обсудить том можно в <a href="https://example.org/community">нашем сообществе</a>.</p>',
      );
    return `\n  ${lines.join('')}\n`;
  }

  private _staffLinks(original: boolean): StaffLink[] {
    const rng = this._rng;
    const ids = [...this._staff.keys()];
    const links: StaffLink[] = [{ memberId: rng.pick(ids), activityName: 'publication' }];
    // Original works need no translators, so the publisher is their only staff link.
    if (original) return links;
    // Sampling keeps the translators distinct, but the roles drawn separately can fall to the same
    // people again.
    for (const memberId of rng.sample(ids, rng.int(1, 2)))
      links.push({ memberId, activityName: 'translation' });
    if (rng.chance(0.7)) links.push({ memberId: rng.pick(ids), activityName: 'redaction' });
    if (rng.chance(0.35)) links.push({ memberId: rng.pick(ids), activityName: 'illustration' });
    return links;
  }

  /** Creates the chapters of a volume and the update events of its published ones. */
  private _chapterOutline(volume: Volume, status: VolumeStatus): number[] {
    const rng = this._rng;
    const ids: number[] = [];
    // Appends one chapter in reading order. The order field starts at 1 and follows the list, so
    // chapters must be added in the sequence in which they are read.
    const add = (
      title: string,
      parentChapterId: number | null,
      published: boolean,
      illustrations: number,
    ): ChapterMeta => {
      // Drawn for each chapter, even where the result is not used. More than three illustrations
      // make a picture chapter with one paragraph per picture: six illustrations give six
      // paragraphs.
      const long = rng.chance(0.02);
      const chapter: ChapterMeta = {
        id: this._nextChapterId++,
        volumeId: volume.id,
        title,
        order: ids.length + 1,
        published,
        parentChapterId,
        paragraphCount:
          illustrations > 3
            ? illustrations
            : long
              ? this._longLength(rng.int(1500, 2500))
              : rng.int(40, 320),
        textSeed: rng.int(1, 2 ** 31 - 1),
        illustrationCount: illustrations,
      };
      this._chapters.set(chapter.id, chapter);
      ids.push(chapter.id);
      return chapter;
    };
    const inProgress = !['done', 'license', 'external_done'].includes(status);
    const queued = status === 'queue';
    // Includes the prologue: a count of 10 gives the prologue and chapters 1 to 9.
    const count = rng.int(4, 13);
    // The first index that is not published. With a count of 10 and a draw of 2 it is 8: the
    // prologue and chapters 1 to 7 are out, 8 and 9 are not. A queued volume has nothing
    // published, and for a finished one the limit lies beyond the last index.
    const unpublishedFrom = queued ? 0 : inProgress ? count - rng.int(0, 3) : count + 1;
    const isPublished = (i: number): boolean => i < unpublishedFrom;
    // Pictures come out ahead of the text, so they depend only on the queue status and not on the
    // limit above.
    if (volume.type !== 'original' && rng.chance(0.6))
      add('Иллюстрации', null, !queued, rng.int(4, 8));
    add('Пролог', null, isPublished(0), rng.int(0, 1));
    const parts = rng.chance(0.2);
    let parent: ChapterMeta | null = null;
    for (let i = 1; i < count; i++) {
      // A part heading precedes chapters 1, 4, 7 and so on; chapter 4 opens part 2, since floor(3
      // / 3) + 1 is 2. The heading shares the published state of the chapter it opens.
      if (parts && (i - 1) % 3 === 0)
        parent = add(`Часть ${Math.floor((i - 1) / 3) + 1}`, null, isPublished(i), 0);
      add(
        `Глава ${i}. ${rng.pick(chapterTitles)}`,
        parts ? (parent?.id ?? null) : null,
        isPublished(i),
        rng.int(0, 2),
      );
    }
    // Only finished volumes have an ending, so these chapters are published without a check.
    if (!inProgress) {
      add('Эпилог', null, true, 0);
      if (rng.chance(0.5)) add('Послесловие', null, true, 0);
    }
    // A part heading stands before its chapters here, and readers of the list rely on this order.
    return ids;
  }

  /**
   * The paragraph count of a long chapter. The third is of middle length, about 300 KB of text,
   * so that the reader's bench has a chapter of each size it measures.
   */
  private _longLength(drawn: number): number {
    this._longChapters += 1;
    // The drawn length arrives as an argument, so replacing it for the third chapter does not
    // shift the random sequence.
    return this._longChapters === 3 ? MIDDLE_CHAPTER_PARAGRAPHS : drawn;
  }

  /** Dates every published chapter, walking back from the project's latest activity. */
  private _dateEvents(): void {
    for (const project of this._projects) {
      const rng = this._rng;
      // Active and ongoing projects had their latest activity within about the last 40 days, the
      // others 60 to 760 days ago.
      const recent =
        project.translationStatus === 'active' || project.translationStatus === 'ongoing';
      let time =
        SEED_NOW -
        (recent ? rng.next() * 40 * DAY : (60 + rng.next() * 700) * DAY) -
        rng.int(0, 10) * HOUR;
      // The main series comes first and side stories after it, so walking backwards gives the side
      // stories the newest dates.
      const volumes = project.subprojectIds
        .flatMap((s) => this._subprojects.get(s)?.volumeIds ?? [])
        .map((v) => this._volumes.get(v))
        .filter((v): v is Volume => v !== undefined);
      const chapters = volumes.flatMap((v) =>
        v.chapterIds.map((c) => ({ volume: v, chapter: this._chapters.get(c) })),
      );
      // reverse works in place, but on the new array made by flatMap, so the stored chapter lists
      // keep their order.
      for (const { volume, chapter } of chapters.reverse()) {
        // An unpublished chapter gets no event and does not move the clock.
        if (!chapter?.published) continue;
        // More than three illustrations occur only in the picture chapters; ordinary ones get at
        // most two.
        const type: UpdateType =
          volume.type === 'original'
            ? 'publication'
            : chapter.illustrationCount > 3
              ? 'illustration'
              : 'translation';
        // One in five translated or picture chapters is also edited one to six days later, but no
        // later than an hour before SEED_NOW.
        if (type !== 'publication' && rng.chance(0.2)) {
          this._events.push({
            time: wholeSeconds(Math.min(time + rng.int(1, 6) * DAY, SEED_NOW - HOUR)),
            type: 'redaction',
            chapter,
            volume,
          });
        }
        this._events.push({ time: wholeSeconds(time), type, chapter, volume });
        // A short gap of 5 to 90 minutes produces chapters released together, which the volume
        // stream can merge into one entry; otherwise up to six days pass.
        time -= rng.chance(0.3) ? rng.int(5, 90) * 60_000 : rng.next() * 6 * DAY;
      }
    }
    // Newest first. Both update streams take over this order, so they must not run before it.
    this._events.sort((a, b) => b.time - a.time);
  }

  private _volumeUpdates(): VolumeUpdate[] {
    this._dateEvents();
    const groups = new Map<string, ChapterEvent[]>();
    for (const event of this._events) {
      // Events of one volume on the same UTC day form one entry. Two chapters released at 23:50
      // and 00:10 fall into separate entries.
      const key = `${event.volume.id}:${Math.floor(event.time / DAY)}`;
      const group = groups.get(key);
      if (group) group.push(event);
      else groups.set(key, [event]);
    }
    // Sets the order of the kinds within a summary; kinds that did not occur that day are left
    // out.
    const order: readonly UpdateType[] = [
      'publication',
      'translation',
      'redaction',
      'illustration',
    ];
    // A Map keeps its groups in the order of their first event, and events come newest first, so
    // id 1 goes to the entry with the newest event.
    const updates = [...groups.values()].map((events, i): VolumeUpdate => {
      const first = events[0];
      if (!first) throw new Error('empty update group');
      const project = this._projects.find((p) => p.id === first.volume.projectId);
      return {
        id: i + 1,
        volumeId: first.volume.id,
        projectId: first.volume.projectId,
        sectionId: project?.sectionId ?? Sections.main,
        showTime: new Date(Math.max(...events.map((e) => e.time))).toISOString(),
        summary: order
          .map((type) => ({ type, totalElements: events.filter((e) => e.type === type).length }))
          .filter((s) => s.totalElements > 0),
      };
    });
    // ISO strings in UTC sort as text in time order. Entries with equal times fall back to the id,
    // which keeps the result stable.
    return updates.sort((a, b) => b.showTime.localeCompare(a.showTime) || a.id - b.id);
  }

  private _projectUpdates(): Map<number, ProjectUpdate[]> {
    const byProject = new Map<number, ProjectUpdate[]>();
    for (const e of this._events) {
      // Events are appended as they come, so each project's list is newest first without sorting.
      const list = byProject.get(e.volume.projectId) ?? [];
      list.push({
        projectId: e.volume.projectId,
        volumeId: e.volume.id,
        chapterId: e.chapter.id,
        type: e.type,
        showTime: new Date(e.time).toISOString(),
        title: e.volume.shortName,
        updated: e.chapter.title,
      });
      byProject.set(e.volume.projectId, list);
    }
    return byProject;
  }

  private _lastUpdateOf(project: Project, updates: readonly VolumeUpdate[]): string {
    // Relies on the updates being sorted newest first: the first match is the latest. A project
    // without any gets a date 1000 days before SEED_NOW, so the field is never empty in the
    // result.
    const newest = updates.find((u) => u.projectId === project.id);
    return newest?.showTime ?? new Date(SEED_NOW - 1000 * DAY).toISOString();
  }

  private _projectLists(
    projects: readonly Project[],
    updates: readonly VolumeUpdate[],
  ): ProjectList[] {
    const lists: ProjectList[] = [];
    const weekAgo = new Date(SEED_NOW - 7 * DAY).toISOString();
    // The archive is left out; the plans put no project into it.
    for (const sectionId of [Sections.main, Sections.adult, Sections.original]) {
      const inSection = projects.filter((p) => p.sectionId === sectionId);
      const recentIds = new Set(
        updates.filter((u) => u.showTime >= weekAgo).map((u) => u.projectId),
      );
      // Popular means updated within the last seven days, then ordered by popularity and cut to
      // ten. If no project qualifies, the first five of the section stand in, so the list is empty
      // only for an empty section.
      const popular = inSection
        .filter((p) => recentIds.has(p.id))
        .sort((a, b) => b.popularity - a.popularity)
        .slice(0, 10)
        .map((p) => p.id);
      // The section of original works has no editors' choice yet.
      const recommended =
        sectionId === Sections.original ? [] : this._rng.sample(inSection, 10).map((p) => p.id);
      lists.push({ name: 'recommended', sectionId, projectIds: recommended });
      lists.push({
        name: 'popular',
        sectionId,
        projectIds: popular.length > 0 ? popular : inSection.slice(0, 5).map((p) => p.id),
      });
    }
    return lists;
  }
}

function requisitesOfTeam(teamId: number): number {
  // Teams cycle through the sets: with three sets, team 4 gets the first again, since (4 - 1) % 3
  // is 0. Without sets the result is 0, the value also given to volumes that have no requisites.
  return requisiteSets[(teamId - 1) % requisiteSets.length]?.id ?? 0;
}

function isbnOf(rng: Random): string {
  // Only the shape is that of an ISBN; the last digit is drawn, not computed from the others.
  return `978-5-${rng.int(100, 999)}-${rng.int(10000, 99999)}-${rng.int(0, 9)}`;
}

/** The short name readers use: the capital initials of the title's longer words. */
function initialsOf(title: string): string {
  // Words of one or two letters are skipped. For "Тень над городом" the result is "ТНГ", because
  // the middle word has three letters.
  return title
    .split(/[^\p{L}]+/u)
    .filter((w) => w.length > 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

function wholeSeconds(ms: number): number {
  // Rounds to the nearest second, so 1499 gives 1000 and 1500 gives 2000, and the ISO times end in
  // .000Z.
  return Math.round(ms / 1000) * 1000;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function buildCatalogue(): Catalogue {
  // A new builder for each call, because its state would otherwise carry over. The showcase step
  // receives the finished catalogue, and its result is what callers get.
  return withShowcase(new CatalogueBuilder().build());
}
