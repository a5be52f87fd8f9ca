import type { BasicView } from '../../basic/BasicView';

export interface CorrectionView extends BasicView {
  /** The correction reached the site: the sheet closes with a result. */
  onCorrectionSubmitted(): void;
}
