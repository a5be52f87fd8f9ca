/*
 * Holds the fixed list of reasons for reporting a comment and keeps filed reports in memory,
 * separately for each site data object. Filing reads the current list, builds a new one and stores
 * that back. It does not check the reason code itself, so the caller has to do that first with the
 * check offered here.
 */
import type { SiteData } from '../model/types';

export interface ReportReason {
  readonly code: string;
  readonly reason: string;
  readonly description: string;
}

export interface Report {
  readonly commentId: number;
  readonly reporterId: number;
  readonly reason: string;
  readonly createdAt: string;
}

export const reportReasons: readonly ReportReason[] = [
  {
    code: 'spam',
    reason: 'Спам',
    description: 'Реклама, ссылки на сторонние ресурсы, одинаковые сообщения.',
  },
  {
    code: 'abuse',
    reason: 'Оскорбления',
    description: 'Грубость, травля или угрозы в адрес участников.',
  },
  {
    code: 'spoiler',
    reason: 'Спойлер без предупреждения',
    description: 'Раскрытие сюжета следующих томов или глав, не скрытое тегом.',
  },
  {
    code: 'offtopic',
    reason: 'Не по теме',
    description: 'Сообщение не относится к тому или проекту.',
  },
  {
    code: 'illegal',
    reason: 'Запрещённые материалы',
    description: 'Материалы, нарушающие закон или правила сайта.',
  },
  {
    code: 'other',
    reason: 'Другое',
    description: 'Иная причина; модераторы посмотрят комментарий.',
  },
];

/**
 * Keyed weakly by the site data, so reports of one site never show up in another and do not keep
 * it in memory.
 */
const filed = new WeakMap<SiteData, Report[]>();

export class Reports {
  static isReason(code: string): boolean {
    return reportReasons.some((reason) => reason.code === code);
  }

  /** Files a report; a second report of the same comment by the same user replaces the first. */
  static file(data: SiteData, commentId: number, reporterId: number, reason: string): void {
    // The filter makes a new array, so a list handed out earlier by all() stays unchanged, and a
    // repeated report moves to the end.
    const reports = Reports.all(data).filter(
      (r) => !(r.commentId === commentId && r.reporterId === reporterId),
    );
    reports.push({ commentId, reporterId, reason, createdAt: new Date().toISOString() });
    filed.set(data, reports);
  }

  static all(data: SiteData): readonly Report[] {
    return filed.get(data) ?? [];
  }
}
