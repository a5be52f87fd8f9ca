// The project's update history, every row in the column: a history is a few pages long, and
// rows of a known height skipped off screen (content-visibility) cost nothing to keep, where a
// virtual list measured each page's rows as they came and moved the column under the reader.

import { type CSSProperties, memo } from 'react';
import type { PagingState } from '../basic/paging/PagingState';
import { JumpingDots } from '../widgets/paging/JumpingDots';
import type { ProjectUpdatesItem } from './item/ProjectUpdatesItem';
import {
  type ProjectUpdatesItemListener,
  ProjectUpdatesItemWidget,
} from './item/ProjectUpdatesItemWidget';
import type { ProjectPresenter } from './ProjectPresenter';
import {
  type ListChanges,
  type ScrollPaging,
  useListChanges,
  useSlicedRows,
} from './useScrollPaging';

/**
 * Rows put in at a time, and skipped together off screen: what a fast scroll reaches in a frame.
 * A page's rows all at once would be styled, laid out and painted in one long frame.
 */
const rowsPerChunk = 5;

export function HistoryList({
  presenter,
  changes,
  flags,
  paging,
  listener,
}: {
  presenter: ProjectPresenter;
  changes: ListChanges;
  flags: PagingState;
  paging: ScrollPaging;
  listener: ProjectUpdatesItemListener;
}) {
  useListChanges(changes);
  const updates = presenter.updates;
  const shown = useSlicedRows(paging, updates.length, rowsPerChunk);
  const chunks = [];
  for (let start = 0; start < shown; start += rowsPerChunk)
    chunks.push(
      <HistoryChunk
        key={start}
        entries={updates}
        start={start}
        end={Math.min(shown, start + rowsPerChunk)}
        listener={listener}
      />,
    );
  return (
    <>
      {chunks}
      {/* rows still to be put in are more to come, like a page on its way */}
      {(!flags.endReached || shown < updates.length) && <JumpingDots />}
    </>
  );
}

const HistoryChunk = memo(function HistoryChunk({
  entries,
  start,
  end,
  listener,
}: {
  entries: readonly ProjectUpdatesItem[];
  start: number;
  end: number;
  listener: ProjectUpdatesItemListener;
}) {
  const rows = entries.slice(start, end);
  // the chunk's height while it is skipped, from its kinds of row (ProjectPage.css)
  const size = {
    '--history-rows': rows.length,
    '--history-days': rows.filter((entry) => entry.firstOfDay).length,
  } as CSSProperties;
  return (
    <div className="history-chunk" style={size}>
      {rows.map((entry, offset) => (
        <ProjectUpdatesItemWidget
          key={`${entry.chapterId}-${entry.type}-${start + offset}`}
          entry={entry}
          index={start + offset}
          firstOfDay={entry.firstOfDay}
          listener={listener}
        />
      ))}
    </div>
  );
});
