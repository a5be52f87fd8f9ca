// One blocked author: avatar, name and the toggle (unblock in green while blocked, block in
// red while not). The whole row toggles.

import { IonIcon } from '@ionic/react';
import { ban, lockOpen } from 'ionicons/icons';
import { Strings } from '../../constants/Strings';
import { Settings } from '../../settings/Settings';
import { CustomImage } from '../../widgets/CustomImage';
import type { BlockedUserItem } from './BlockedUserItem';

export interface BlockedUserItemWidgetProps {
  readonly user: BlockedUserItem;
  readonly onToggle: (user: BlockedUserItem) => void;
}

/**
 * Holds no state: it draws whatever `user.blocked` is at render time. Toggling changes the item in
 * place, so the parent has to render the row again for the new icon and label to show. The label
 * names what a click will do, not the current state: a blocked author gets the unblock text. The
 * icon is hidden from screen readers because that label already says it.
 */
export function BlockedUserItemWidget({ user, onToggle }: BlockedUserItemWidgetProps) {
  const strings = Strings.current;
  return (
    <li className="blocked-row">
      <button
        type="button"
        className="blocked-row__button"
        aria-label={`${user.blocked ? strings.unblock : strings.block} ${user.username}`}
        onClick={() => onToggle(user)}
      >
        <CustomImage
          url={user.avatarUrl || Settings.defaultAvatarUrl}
          width={32}
          height={32}
          shape="circle"
          fit="cover"
        />
        <span className="blocked-row__name">{user.username}</span>
        <IonIcon
          className={
            user.blocked ? 'blocked-row__icon blocked-row__icon--unblock' : 'blocked-row__icon'
          }
          icon={user.blocked ? lockOpen : ban}
          aria-hidden="true"
        />
      </button>
    </li>
  );
}
