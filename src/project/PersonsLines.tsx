// One line per role of a project or volume: the role's label, then the names.

import { Strings } from '../constants/Strings';
import './ProjectInfo.css';

export function PersonsLines({ persons }: { persons: ReadonlyMap<string, string> }) {
  const labels = Strings.current.personRoles;
  return (
    <>
      {[...persons].map(([role, names]) => (
        <div key={role} className="info-line info-line--two">
          {(labels.get(role) ?? '') + names}
        </div>
      ))}
    </>
  );
}

/** Compact chips of names, wrapping; they do nothing when tapped. */
export function NameChips({ names, label }: { names: readonly string[]; label?: string }) {
  return (
    <div className="name-chips" {...(label ? { role: 'list', 'aria-label': label } : {})}>
      {names.map((name, index) => (
        <span key={`${index}-${name}`} className="name-chip" role="listitem">
          {name}
        </span>
      ))}
    </div>
  );
}
