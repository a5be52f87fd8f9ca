// Shown instead of the app when a start-up step fails: what failed, in plain words, and a retry.
// Free space is mentioned only where the step works on the stored data; when such a step keeps
// failing, the stored settings can be reset.

import { useState } from 'react';
import './StartupErrorPage.css';

export interface StartupErrorPageProps {
  /** Russian name of the step that failed. */
  readonly step: string;
  /** The step works on the stored data. */
  readonly storage: boolean;
  /** Offer to reset the stored settings (a storage step has failed more than once). */
  readonly offerReset: boolean;
  readonly onRetry: () => void;
  /** Resets the settings and starts again; rejects when the reset itself failed. */
  readonly onReset: () => Promise<void>;
}

export function StartupErrorPage({
  step,
  storage,
  offerReset,
  onRetry,
  onReset,
}: StartupErrorPageProps) {
  const [resetState, setResetState] = useState<'idle' | 'busy' | 'failed'>('idle');
  const reset = () => {
    setResetState('busy');
    onReset().catch(() => setResetState('failed'));
  };
  return (
    <main className="startup-error" role="alert">
      <h1 className="startup-error__title">Не удалось запустить приложение</h1>
      <p className="startup-error__text">
        {storage
          ? `Ошибка на шаге «${step}»: не удалось открыть сохранённые данные. Проверьте свободное место на устройстве и попробуйте ещё раз.`
          : `Ошибка на шаге «${step}». Попробуйте ещё раз.`}
      </p>
      <button type="button" className="startup-error__retry" onClick={onRetry}>
        Повторить
      </button>
      {offerReset && (
        <section className="startup-error__reset">
          <p className="startup-error__text">
            Если ошибка повторяется, сбросьте настройки: тема, порядок сортировки и выбранный раздел
            вернутся к исходным. Загруженные книги и вход в аккаунт сохранятся.
          </p>
          {resetState === 'failed' && (
            <p className="startup-error__text">Не удалось сбросить настройки.</p>
          )}
          <button
            type="button"
            className="startup-error__retry"
            disabled={resetState === 'busy'}
            onClick={reset}
          >
            Сбросить настройки
          </button>
        </section>
      )}
    </main>
  );
}
