// Shown instead of the app when a start-up step fails: what failed, in plain words, and a retry.

import './StartupErrorPage.css';

export interface StartupErrorPageProps {
  /** Russian name of the step that failed. */
  readonly step: string;
  readonly onRetry: () => void;
}

export function StartupErrorPage({ step, onRetry }: StartupErrorPageProps) {
  return (
    <main className="startup-error" role="alert">
      <h1 className="startup-error__title">Не удалось запустить приложение</h1>
      <p className="startup-error__text">
        Ошибка на шаге «{step}». Проверьте свободное место и попробуйте ещё раз.
      </p>
      <button type="button" className="startup-error__retry" onClick={onRetry}>
        Повторить
      </button>
    </main>
  );
}
