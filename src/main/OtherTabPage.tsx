// Shown while the app runs in another tab of the browser: its stored data can be open in one
// tab only. "Use here" asks the other tab to let go; that tab then shows this page itself.

import './StartupErrorPage.css';

export interface OtherTabPageProps {
  readonly onUseHere: () => void;
  /** The other tab has been asked and this tab is starting. */
  readonly waiting: boolean;
  /** The last request found no tab that let go (it may be frozen or from an older version). */
  readonly noAnswer: boolean;
}

export function OtherTabPage({ onUseHere, waiting, noAnswer }: OtherTabPageProps) {
  return (
    <main className="startup-error" role="alert" aria-busy={waiting}>
      <h1 className="startup-error__title">Приложение открыто в другой вкладке</h1>
      <p className="startup-error__text">
        Приложение может работать только в одной вкладке. Нажмите «Использовать здесь», чтобы
        продолжить в этой вкладке; в другой оно остановится.
      </p>
      {noAnswer && (
        <p className="startup-error__text">
          Другая вкладка не ответила. Закройте её или перезагрузите и попробуйте ещё раз.
        </p>
      )}
      <button type="button" className="startup-error__retry" disabled={waiting} onClick={onUseHere}>
        {waiting ? 'Подождите…' : 'Использовать здесь'}
      </button>
    </main>
  );
}
