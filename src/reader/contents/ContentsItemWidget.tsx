// One chapter in the contents drawer: its title, how far it is read, and the marks of the
// current chapter (a bar at the left) and of a begun one (a dot).

import { Strings } from '../../constants/Strings';
import type { ContentsItem } from './ContentsItem';
import { ContentsStatus } from './ContentsStatus';

export interface ContentsItemWidgetProps {
  readonly item: ContentsItem;
  readonly current: boolean;
  readonly onTap: (item: ContentsItem) => void;
}

export function ContentsItemWidget({ item, current, onTap }: ContentsItemWidgetProps) {
  const begun = item.progressIndex > 0;
  const content = (
    <>
      {begun && !current && <span className="contents-row__dot" aria-hidden="true" />}
      <span className="contents-row__title">{item.title}</span>
      {begun && (
        <span className="contents-row__read">
          {`${Strings.current.readPercent} ${ContentsStatus.readPercent(item)}%`}
        </span>
      )}
    </>
  );
  const className = `contents-row${current ? ' contents-row--current' : ''}${
    item.published ? '' : ' contents-row--unpublished'
  }`;
  if (!item.published)
    return (
      <div className={className} aria-disabled="true" data-chapter={item.id}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={className}
      aria-current={current ? 'true' : undefined}
      data-chapter={item.id}
      onClick={() => onTap(item)}
    >
      {content}
    </button>
  );
}
