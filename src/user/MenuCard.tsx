// The menu card: outside links, the site's recruiting page, the about dialog and the settings.

import { IonIcon, IonToggle } from '@ionic/react';
import {
  chevronDownOutline,
  chevronUpOutline,
  informationCircleOutline,
  logoDiscord,
  logoVk,
  notificationsOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { StringTable } from '../constants/StringTable';
import type { NotificationSettings } from './data/NotificationSettings';

/**
 * The card holds no state of its own. Open settings, theme and switches come in as props and taps
 * go out as callbacks, so nothing on screen changes until the parent passes new values.
 */
export interface MenuCardProps {
  readonly strings: StringTable;
  readonly signedIn: boolean;
  readonly darkTheme: boolean;
  /** With none held both switches show on and ignore taps. */
  readonly switches: NotificationSettings | null;
  /**
   * Closed settings are not rendered at all, rather than hidden by style.
   */
  readonly settingsOpen: boolean;
  readonly onGroup: () => void;
  readonly onChat: () => void;
  readonly onRecruit: () => void;
  readonly onAbout: () => void;
  readonly onToggleSettings: () => void;
  /**
   * Gets the theme of the tapped button, even when that theme is already the current one.
   */
  readonly onTheme: (dark: boolean) => void;
  /**
   * The position is the index into switches: 0 for replies, 1 for updates. Taps are passed on even
   * while switches is null, each asking for false, so ignoring them is up to the handler.
   */
  readonly onSwitch: (position: 0 | 1, value: boolean) => void;
  readonly onClearImageCache: () => void;
}

/**
 * Leaving expanded out makes a plain entry; giving it, even as false, makes one that unfolds, with
 * aria-expanded and a chevron. Hence the tests against undefined: a plain truth test would take
 * the chevron from the settings entry whenever it is closed.
 */
function MenuEntry(props: { icon: string; text: string; onTap: () => void; expanded?: boolean }) {
  return (
    <button
      type="button"
      className="user-menu__entry"
      onClick={props.onTap}
      {...(props.expanded !== undefined ? { 'aria-expanded': props.expanded } : {})}
    >
      <IonIcon className="user-menu__icon" icon={props.icon} aria-hidden="true" />
      <span className="user-menu__text">{props.text}</span>
      {props.expanded !== undefined && (
        <IonIcon
          className="user-menu__chevron"
          icon={props.expanded ? chevronUpOutline : chevronDownOutline}
          aria-hidden="true"
        />
      )}
    </button>
  );
}

/**
 * The requested value is worked out from the prop: with checked true a tap calls onChange(false),
 * and a second tap asks for false again if the parent has not changed it. The button carries the
 * switch role and state, while the IonToggle is hidden from assistive technology and taken out of
 * the tab order, so the row is announced and focused once.
 */
function SwitchRow(props: { text: string; checked: boolean; onChange: (value: boolean) => void }) {
  // The row is the switch: a tap anywhere on it asks for the opposite value, and the drawn
  // toggle only shows what is held (it would otherwise flip itself when a change is refused).
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.checked}
      className="user-menu__row user-menu__row--switch"
      onClick={() => props.onChange(!props.checked)}
    >
      <IonIcon className="user-menu__icon" icon={notificationsOutline} aria-hidden="true" />
      <span className="user-menu__text">{props.text}</span>
      <IonToggle
        className="user-menu__switch"
        checked={props.checked}
        aria-hidden="true"
        tabIndex={-1}
      />
    </button>
  );
}

/**
 * Once unfolded, the theme choice and the image cache are there for everyone, the two notification
 * switches only when signed in. Their fallback uses ?? so that a held false stays off; with || it
 * would show as on. Of the theme buttons exactly one is pressed, as darkTheme is compared with
 * each button's own value: false leaves the dark one unpressed and presses the light one.
 */
export function MenuCard(props: MenuCardProps) {
  const { strings, switches } = props;
  return (
    <section className="user-card user-menu" aria-label={strings.settings}>
      <MenuEntry icon={logoVk} text={strings.vkGroup} onTap={props.onGroup} />
      <MenuEntry icon={logoDiscord} text={strings.discordServer} onTap={props.onChat} />
      <MenuEntry
        icon={informationCircleOutline}
        text={strings.publishWithUs}
        onTap={props.onRecruit}
      />
      <MenuEntry icon={informationCircleOutline} text={strings.aboutApp} onTap={props.onAbout} />
      <MenuEntry
        icon={settingsOutline}
        text={strings.settings}
        onTap={props.onToggleSettings}
        expanded={props.settingsOpen}
      />
      {props.settingsOpen && (
        <div className="user-menu__settings">
          <div className="user-menu__row">
            <span className="user-menu__text">{strings.theme}</span>
            <div className="user-menu__toggle" role="group" aria-label={strings.theme}>
              {[
                { dark: true, text: strings.darkTheme },
                { dark: false, text: strings.lightTheme },
              ].map((choice) => (
                <button
                  key={choice.text}
                  type="button"
                  className="user-menu__toggle-button"
                  aria-pressed={props.darkTheme === choice.dark}
                  onClick={() => props.onTheme(choice.dark)}
                >
                  {choice.text}
                </button>
              ))}
            </div>
          </div>
          {props.signedIn && (
            <>
              <SwitchRow
                text={strings.replyNotifications}
                checked={switches?.[0] ?? true}
                onChange={(value) => props.onSwitch(0, value)}
              />
              <SwitchRow
                text={strings.updateNotifications}
                checked={switches?.[1] ?? true}
                onChange={(value) => props.onSwitch(1, value)}
              />
            </>
          )}
          <div className="user-menu__row">
            <span className="user-menu__text">{strings.imageCache}</span>
            <button type="button" className="user-menu__outlined" onClick={props.onClearImageCache}>
              {strings.clear}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
