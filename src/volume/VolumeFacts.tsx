// The volume's facts (type, translation, release date, ISBN), its people, team and staff.

import { SiteDates } from '../basic/SiteDate';
import { Constants } from '../constants/Constants';
import { Strings } from '../constants/Strings';
import { NameChips, PersonsLines } from '../project/PersonsLines';
import type { VolumeAboutItem } from './VolumeAboutItem';

/**
 * What a tap on a fact reports to the screen. The component opens nothing itself, so the snack and
 * the outside page stay with the owner of the callbacks.
 */
export interface VolumeFactsActions {
  /** The translation status was tapped and has a hint. */
  readonly onStatusHint: (hint: string) => void;
  /**
   * Gets the ISBN as the volume holds it, not escaped; whoever puts it into an address has to
   * encode it.
   */
  readonly onIsbn: (isbn: string) => void;
}

/**
 * Draws the value as a button only when `onTap` is given, so a fact without an action does not
 * take keyboard focus.
 */
function Fact({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  return (
    <div className="volume-fact">
      <span className="volume-fact__label">{label}</span>
      {onTap ? (
        <button type="button" className="volume-fact__value volume-fact__link" onClick={onTap}>
          {value}
        </button>
      ) : (
        <span className="volume-fact__value">{value}</span>
      )}
    </div>
  );
}

/**
 * Rows with nothing to say are left out: empty strings for type, status and ISBN, and a release
 * date whose `ms` equals that of `Constants.badDate`. A type or status code missing from the
 * string tables still gets its row, with the label and an empty value.
 */
export function VolumeFacts({
  volume,
  actions,
}: {
  volume: VolumeAboutItem;
  actions: VolumeFactsActions;
}) {
  const strings = Strings.current;
  // An empty hint leaves the `onTap` prop out altogether, which makes `Fact` draw the status as
  // plain text instead of a button that would show an empty snack.
  const hint = volume.statusHint;
  return (
    <div className="volume-facts">
      {volume.type !== '' && (
        <Fact label={strings.volumeTypeLabel} value={strings.volumeTypes.get(volume.type) ?? ''} />
      )}
      {volume.status !== '' && (
        <Fact
          label={strings.translationLabel}
          value={strings.volumeStatuses.get(volume.status) ?? ''}
          {...(hint !== '' ? { onTap: () => actions.onStatusHint(hint) } : {})}
        />
      )}
      {volume.releaseDate.ms !== Constants.badDate.ms && (
        <Fact
          label={strings.releaseDateLabel}
          value={SiteDates.format(volume.releaseDate, 'dd.MM.yyyy')}
        />
      )}
      {volume.isbn !== '' && (
        <Fact
          label={strings.isbnLabel}
          value={volume.isbn}
          onTap={() => actions.onIsbn(volume.isbn)}
        />
      )}
    </div>
  );
}

/**
 * The divider belongs to the team and staff rows below it: a volume with persons alone gets none,
 * and one with both teams and staff gets a single one.
 */
export function VolumePeople({ volume }: { volume: VolumeAboutItem }) {
  const strings = Strings.current;
  return (
    <>
      {volume.persons.size > 0 && (
        <div className="volume-people">
          <PersonsLines persons={volume.persons} />
        </div>
      )}
      {(volume.teams.length > 0 || volume.staff.size > 0) && <div className="thin-divider" />}
      {volume.teams.length > 0 && (
        <div className="volume-team">
          <span className="volume-team__label">{strings.teamLabel}</span>
          <NameChips names={volume.teams.map((team) => team.name)} label={strings.teamLabel} />
        </div>
      )}
      {[...volume.staff].map(([activity, members]) => {
        // An activity the string table does not know is shown under its raw key, so its members
        // still appear with a label.
        const label = `${strings.staffActivities.get(activity) ?? activity}: `;
        return (
          <div key={activity} className="volume-team">
            <span className="volume-team__label">{label}</span>
            <NameChips names={members.map((member) => member.name)} label={label} />
          </div>
        );
      })}
    </>
  );
}
