// The first row of the catalogue while a genre filter is set: one chip per genre, each removable
// by a tap on its name or on its close button.

import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { Strings } from '../constants/Strings';
import type { GenresItem } from '../genres/item/GenresItem';

export interface GenreChipsProps {
  readonly genres: readonly GenresItem[];
  readonly onRemove: (genre: GenresItem) => void;
}

export function GenreChips({ genres, onRemove }: GenreChipsProps) {
  if (genres.length === 0) return null;
  const strings = Strings.current;
  return (
    <div className="genre-chips">
      <span>{strings.genresLabel}</span>
      {genres.map((genre) => (
        // the button's click reaches the chip, so either removes the genre once
        <IonChip key={genre.id} className="genre-chips__chip" onClick={() => onRemove(genre)}>
          <IonLabel>{genre.name}</IonLabel>
          <button
            type="button"
            className="genre-chips__remove"
            aria-label={strings.a11y.removeGenre + genre.name}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </IonChip>
      ))}
    </div>
  );
}
