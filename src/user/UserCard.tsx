// The user card in its three states: nobody signed in, a profile on its way, the profile.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { createOutline, informationCircleOutline } from 'ionicons/icons';
import type { StringTable } from '../constants/StringTable';
import { CustomImage } from '../widgets/CustomImage';
import type { UserInfo } from './data/UserInfo';

export interface UserCardProps {
  readonly strings: StringTable;
  readonly signedIn: boolean;
  /**
   * Null means still loading, and matters only while signedIn is true.
   */
  readonly user: UserInfo | null;
  /**
   * Lays a spinner over the current avatar, which stays visible below it; the other two states
   * ignore this flag.
   */
  readonly avatarChanging: boolean;
  readonly onEdit: () => void;
  readonly onSessionInfo: () => void;
}

/**
 * Shared by the placeholder and the real avatar, so the frame stays the same when somebody signs
 * in.
 */
const avatarBorder = '2px solid var(--app-loading-base)';

export function UserCard({
  strings,
  signedIn,
  user,
  avatarChanging,
  onEdit,
  onSessionInfo,
}: UserCardProps) {
  // Tested before user, so a profile still held after signing out is not shown.
  if (!signedIn) {
    return (
      <section className="user-card" aria-label={strings.notAuthorized}>
        <CustomImage
          isAsset
          url="assets/webp/avatar_placeholder.webp"
          width={80}
          height={80}
          borderRadius={10}
          border={avatarBorder}
        />
        <div className="user-card__names">
          <span className="user-card__name">{strings.notAuthorized}</span>
        </div>
      </section>
    );
  }
  // The blocks reserve room for the coming profile: 80 by 80 matches the avatar, the two bars
  // stand for the name lines. There is no button here, as both actions belong to a loaded profile.
  if (user === null) {
    return (
      <section className="user-card" aria-busy="true" data-testid="user-card-loading">
        <span className="user-skeleton" style={{ width: 80, height: 80 }} />
        <div className="user-card__names">
          <span className="user-skeleton" style={{ width: 140, height: 30 }} />
          <span className="user-skeleton" style={{ width: 160, height: 26 }} />
        </div>
      </section>
    );
  }
  // The edit button is left out once deleteAt is set, so a profile awaiting deletion cannot open
  // the edit dialog from here; the session button stays in both cases.
  return (
    <section className="user-card" aria-label={user.username}>
      <span className="user-card__avatar">
        <CustomImage
          url={user.avatarUrl}
          width={80}
          height={80}
          borderRadius={10}
          border={avatarBorder}
          alt={user.username}
        />
        {avatarChanging && (
          <span className="user-card__avatar-progress">
            <IonSpinner name="circular" color="secondary" />
          </span>
        )}
      </span>
      <div className="user-card__names">
        <span className="user-card__name">{user.username}</span>
        <span className="user-card__claim">{user.jwt.name}</span>
        {user.deleteAt === null && (
          <button type="button" className="user-card__edit" onClick={onEdit}>
            <IonIcon icon={createOutline} aria-hidden="true" />
            {strings.editProfile}
          </button>
        )}
      </div>
      <IonButton
        fill="clear"
        className="user-card__info"
        aria-label={strings.sessionInfo}
        onClick={onSessionInfo}
      >
        <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
      </IonButton>
    </section>
  );
}

/**
 * Goes with a profile whose deleteAt is set. The card does not hide itself after a tap on its
 * button: it stays until the parent stops rendering it.
 */
export function DeletionCard({
  strings,
  deleteAt,
  onRestore,
}: {
  readonly strings: StringTable;
  /**
   * Appended to the label as it stands, so it has to arrive as text ready for display, and any
   * space between the two must come from one of them.
   */
  readonly deleteAt: string;
  /**
   * Called by the button labelled cancel, which calls off the deletion and does not merely close
   * the card.
   */
  readonly onRestore: () => void;
}) {
  return (
    <section className="user-card user-card--deletion" aria-label={strings.accountDeletion}>
      <p className="user-card__deletion">{strings.accountWillBeDeleted + deleteAt}</p>
      <IonButton fill="outline" className="user-card__restore" onClick={onRestore}>
        {strings.cancel}
      </IonButton>
    </section>
  );
}
