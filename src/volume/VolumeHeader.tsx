// The volume's header: the cover over its own tinted backdrop, the short name and titles, the
// download and read buttons (only with published chapters), and the round buttons at the right:
// support details, the outside page, the progress reset.

import { IonIcon } from '@ionic/react';
import { arrowUpRightBoxOutline, cashOutline, refreshOutline } from 'ionicons/icons';
import { WidgetUtils } from '../basic/WidgetUtils';
import { Strings } from '../constants/Strings';
import { useScreenMetrics } from '../pagekit/useScreenMetrics';
import { CustomImage } from '../widgets/CustomImage';
import { SvgPictureAsset } from '../widgets/SvgPictureAsset';
import type { VolumeAboutItem } from './VolumeAboutItem';

/**
 * The header decides which of these can be reached and the screen decides what they do, so the
 * conditions around the buttons below act as preconditions of the callbacks.
 */
export interface VolumeHeaderActions {
  /**
   * The whole block of titles is one button, present even when the volume has no titles.
   */
  readonly onTitles: () => void;
  /**
   * Reachable only while `publishedChapters` is not 0, as is `onRead`.
   */
  readonly onDownload: () => void;
  readonly onRead: () => void;
  readonly onRequisites: () => void;
  /**
   * Offered only for a non-empty `externalUrl`, so the handler can open the address without
   * checking it.
   */
  readonly onExternal: () => void;
  /**
   * Offered only while `chaptersWithProgress` is above 0; once the count becomes 0, the next
   * render takes the button away.
   */
  readonly onResetProgress: () => void;
}

/** Labels of the round buttons, for screen readers. */
const labels = {
  requisites: 'Поддержать',
  external: 'Открыть на внешнем сайте',
  reset: 'Сбросить прогресс чтения',
} as const;

/**
 * Pure drawing from the volume record: nothing is kept between renders, so a replaced record is
 * enough to change the buttons. The title block has exactly three lines: with two titles the third
 * span is empty, and a fourth title is not drawn here. The small cover picture serves twice, as
 * the image and as the backdrop behind it.
 */
export function VolumeHeader({
  volume,
  actions,
  landscape,
}: {
  volume: VolumeAboutItem;
  actions: VolumeHeaderActions;
  landscape: boolean;
}) {
  const strings = Strings.current;
  // The size follows the screen metrics, so it is worked out again on each render. The metrics
  // come from a hook, which has to stay outside conditions.
  const [coverWidth, coverHeight] = WidgetUtils.calculateCoverSize(useScreenMetrics());
  // In the backdrop's style, `encodeURI` turns a double quote in the address into %22 and a space
  // into %20; a bare quote would end the CSS `url("…")` early and lose the picture.
  return (
    <div className={`volume-header volume-header--${landscape ? 'landscape' : 'portrait'}`}>
      <div
        className="volume-header__backdrop"
        style={{ backgroundImage: `url("${encodeURI(volume.cover.thumbnail)}")` }}
        aria-hidden="true"
      />
      <div className="volume-header__column">
        <CustomImage
          width={coverWidth}
          height={coverHeight}
          url={volume.cover.thumbnail}
          adult={volume.cover.adult}
          borderRadius={5}
          openable
          alt={volume.titles[0] ?? ''}
        />
        <div className="volume-header__short">{volume.shortName}</div>
        <button type="button" className="volume-header__titles" onClick={actions.onTitles}>
          {[0, 1, 2].map((index) => (
            <span key={index} className="volume-header__title">
              {volume.titles[index] ?? ''}
            </span>
          ))}
        </button>
        {volume.publishedChapters !== 0 && (
          <div className="volume-header__actions">
            <button type="button" className="volume-header__action" onClick={actions.onDownload}>
              <SvgPictureAsset
                path="assets/drawable/ic_download_24dp.svg"
                width={30}
                height={30}
                color="var(--app-accent)"
              />
              <span>{strings.volumeDownload}</span>
            </button>
            <span className="volume-header__separator" />
            <button type="button" className="volume-header__action" onClick={actions.onRead}>
              <SvgPictureAsset
                path="assets/drawable/ic_read_24dp.svg"
                width={30}
                height={30}
                color="var(--app-accent)"
              />
              <span>{strings.read}</span>
            </button>
          </div>
        )}
      </div>
      <RoundButton
        top={20}
        icon={cashOutline}
        label={labels.requisites}
        onTap={actions.onRequisites}
      />
      {volume.externalUrl !== '' && (
        <RoundButton
          top={80}
          icon={arrowUpRightBoxOutline}
          label={labels.external}
          onTap={actions.onExternal}
        />
      )}
      {volume.chaptersWithProgress > 0 && (
        <RoundButton
          top={140}
          icon={refreshOutline}
          label={labels.reset}
          onTap={actions.onResetProgress}
        />
      )}
    </div>
  );
}

/** A round button at the header's right edge; the places do not move up when one is absent. */
function RoundButton(props: { top: number; icon: string; label: string; onTap: () => void }) {
  // The callers pass 20, 80 and 140 as `top`, steps of 60 that React writes as pixels. A button
  // added later needs its own free step. The icon is hidden from screen readers, which leaves
  // `aria-label` as the button's only name.
  return (
    <button
      type="button"
      className="volume-header__round"
      style={{ top: props.top }}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
