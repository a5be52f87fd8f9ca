// The project's header: cover, title, further titles, and the favourite, rating and share buttons.

import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  heart,
  heartOutline,
  shareSocialOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import { Strings } from '../constants/Strings';
import { CustomImage } from '../widgets/CustomImage';
import { longPressClass, useLongPress } from '../widgets/useLongPress';
import type { ProjectAboutItem } from './ProjectAboutItem';
import { StarMath } from './rating/StarMath';

/**
 * What the buttons ask of the screen; the header changes nothing itself. onTitles serves both the
 * title and the line that counts the further titles.
 */
export interface ProjectHeaderActions {
  readonly onTitles: () => void;
  readonly onFavorite: () => void;
  readonly onRate: () => void;
  readonly onRevokeVote: () => void;
  readonly onShare: () => void;
}

/**
 * Holds no state of its own. The favourite flag, vote and rating are read from the project at
 * render time, and they change in place on the same object, so the parent has to render again for
 * a change to show.
 */
export function ProjectHeader({
  project,
  actions,
}: {
  project: ProjectAboutItem;
  actions: ProjectHeaderActions;
}) {
  const strings = Strings.current;
  const title = project.titles[0] ?? '';
  // Drives the star's look and pressed state from the reader's own vote, while the text beside it
  // shows the project's overall rating and vote count. A project can thus show a rating next to an
  // empty star.
  const voted = project.score !== 0;
  // One button carries two gestures: a tap opens the rating, a long press takes the vote back. The
  // handlers reach the button through the spread below, together with longPressClass.
  const rating = useLongPress({
    onTap: actions.onRate,
    onLongPress: () => {
      // With a score of 0 there is nothing to revoke, so the long press does nothing.
      if (voted) actions.onRevokeVote();
    },
  });
  // The count leaves out the title already shown: four titles give a 3, and a single title gives
  // no such button.
  return (
    <div className="project-header">
      <CustomImage
        width={110}
        height={155}
        url={project.cover.thumbnail}
        adult={project.cover.adult}
        borderRadius={5}
        openable
        alt={title}
      />
      <div className="project-header__column">
        <button type="button" className="project-header__title" onClick={actions.onTitles}>
          {title}
        </button>
        {project.titles.length >= 2 && (
          <button type="button" className="project-header__more" onClick={actions.onTitles}>
            {strings.more + (project.titles.length - 1) + strings.titlesSuffix}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
        <div className="project-header__buttons">
          <button
            type="button"
            className="project-header__button"
            aria-pressed={project.favorite}
            onClick={actions.onFavorite}
          >
            <IonIcon
              icon={project.favorite ? heart : heartOutline}
              className={project.favorite ? 'project-header__icon--on' : ''}
              aria-hidden="true"
            />
            <span>{project.favorite ? strings.inFavorites : strings.addToFavorites}</span>
          </button>
          <button
            type="button"
            className={`project-header__button ${longPressClass}`}
            aria-pressed={voted}
            {...rating}
          >
            <IonIcon
              icon={voted ? star : starOutline}
              className={voted ? 'project-header__icon--on' : ''}
              aria-hidden="true"
            />
            <span>{`${StarMath.format(project.rating)} / ${project.voteCount}`}</span>
          </button>
          <button type="button" className="project-header__button" onClick={actions.onShare}>
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            <span>{strings.share}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
