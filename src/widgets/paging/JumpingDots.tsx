// The last row of a list that has more pages: three dots jumping in the accent colour.

import './paging.css';

const loadingLabel = 'Загрузка';

export function JumpingDots() {
  return (
    <div className="jumping-dots" role="progressbar" aria-label={loadingLabel}>
      <span />
      <span />
      <span />
    </div>
  );
}
