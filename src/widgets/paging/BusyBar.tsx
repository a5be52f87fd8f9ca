// A thin sweeping bar along the bottom of a top bar while a new list is on its way and the old
// one is still shown.

import { Strings } from '../../constants/Strings';

export function BusyBar({ busy }: { readonly busy: boolean }) {
  if (!busy) return null;
  return (
    <div
      className="busy-bar"
      role="progressbar"
      aria-label={Strings.current.a11y.listLoading}
      data-testid="busy-bar"
    >
      <span className="busy-bar__sweep" />
    </div>
  );
}
