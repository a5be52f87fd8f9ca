// The first row of the catalogue while a genre filter is set: one chip per genre, each removable.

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
  return (
    <div className="genre-chips">
      <span>{Strings.current.genresLabel}</span>
      {genres.map((genre) => (
        <IonChip key={genre.id} className="genre-chips__chip" onClick={() => onRemove(genre)}>
          <IonLabel>{genre.name}</IonLabel>
          <IonIcon icon={closeCircle} aria-label={`${Strings.current.close} ${genre.name}`} />
        </IonChip>
      ))}
    </div>
  );
}
