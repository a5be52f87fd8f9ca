// A subproject: its title (when it has one) over a grid of volume cards, as many columns as fit
// with none wider than 160. A subproject without volumes takes no space at all.

import { useEffect, useRef, useState } from 'react';
import type { SubprojectItem } from './SubprojectItem';
import {
  type SubprojectVolumeItemListener,
  SubprojectVolumeItemWidget,
} from './SubprojectVolumeItemWidget';

const maxColumnWidth = 160;

export function SubprojectItemWidget({
  subproject,
  listener,
}: {
  subproject: SubprojectItem;
  listener: SubprojectVolumeItemListener;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      if (width > 0) setColumns(Math.max(1, Math.ceil(width / maxColumnWidth)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  if (subproject.volumes.length === 0) return null;
  return (
    <section className="subproject">
      {subproject.title !== '' && <h3 className="subproject__title">{subproject.title}</h3>}
      <div
        ref={grid}
        className="subproject__grid"
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      >
        {subproject.volumes.map((volume, index) => (
          <div key={`${volume.id}-${index}`} className="subproject__cell">
            <SubprojectVolumeItemWidget volume={volume} listener={listener} />
          </div>
        ))}
      </div>
    </section>
  );
}
