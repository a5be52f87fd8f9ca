// The sheet that downloads a volume: the three formats and "Скачать". Pressing it starts the
// detached download, tells the opener (which shows "Загрузка началась") and closes the sheet;
// the download goes on without it.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Debounce } from '../basic/Debounce';
import { Strings } from '../constants/Strings';
import { DownloadsBox } from '../downloads/DownloadsBox';
import { useAppServices } from '../pagekit/AppServices';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { downloadFormats } from './DownloadFormat';
import { DownloaderPresenter } from './DownloaderPresenter';
import type { DownloaderView } from './DownloaderView';
import type { DownloadTask } from './DownloadTask';
import { startDownload } from './Downloader';
import './DownloaderBottomSheet.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

/** What the opener knows of the volume. */
export type DownloaderVolume = Omit<DownloadTask, 'format'>;

export interface DownloaderBottomSheetProps {
  /** The volume to download; it stays after the sheet closes, so the content is not rebuilt. */
  readonly volume: DownloaderVolume | null;
  /** Counts the openings: each new one presents the sheet with its content started anew. */
  readonly opening: number;
  /** The download has been started. */
  readonly onStarted: () => void;
}

/** How long a message stays over the heading after the last one. */
const messageMs = 2000;

function createView(page: PageHandle, show: (message: string) => void): DownloaderView {
  return {
    onFormatChanged: page.guard(() => undefined),
    onShowSnackBar: page.guard((message) => show(message)),
  };
}

/**
 * Presented and dismissed on the element itself, and its content stays mounted in between: a
 * close (while the download starts) costs no render at all.
 */
export function DownloaderBottomSheet({ volume, opening, onStarted }: DownloaderBottomSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    if (opening > 0) void modal.current?.present();
  }, [opening]);
  return (
    <IonModal
      ref={modal}
      keepContentsMounted
      className="downloader-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      {volume && (
        <DownloaderContent
          key={opening}
          volume={volume}
          onStarted={onStarted}
          close={() => void modal.current?.dismiss()}
        />
      )}
    </IonModal>
  );
}

function DownloaderContent(props: {
  volume: DownloaderVolume;
  onStarted: () => void;
  close: () => void;
}) {
  const services = useAppServices();
  const [message, setMessage] = useState<string | null>(null);
  const [hide] = useState(() => new Debounce(messageMs));
  useEffect(() => () => hide.cancel(), [hide]);
  const { presenter } = usePresenter(
    (page) =>
      new DownloaderPresenter(
        createView(page, (text) => {
          setMessage(text);
          hide.run(() => setMessage(null));
        }),
      ),
  );
  const selectors = [
    () => presenter.epubSelected(),
    () => presenter.fb2Selected(),
    () => presenter.docxSelected(),
  ];

  const download = () => {
    const { notifications, downloads } = services;
    // browsers ask for the notification permission only inside a tap
    void notifications
      .permission()
      .then((state) => (state === 'prompt' ? notifications.requestPermission() : state))
      .catch(() => undefined);
    const task = { ...props.volume, format: presenter.format };
    props.onStarted();
    props.close();
    // the tap's own work (the message, the sheet closing) runs first, the download after it
    setTimeout(() => {
      void startDownload(task, {
        transfer: downloads.transfer,
        files: downloads.files,
        directory: downloads.directory,
        notify: (notification) => notifications.showLocal(notification),
        box: DownloadsBox.shared,
      });
    }, 0);
  };

  return (
    <div className="downloader-sheet__body">
      {message !== null && <p className="downloader-sheet__message">{message}</p>}
      <div className="downloader-sheet__heading">
        <h2 className="downloader-sheet__name">{props.volume.shortName}</h2>
        <IonButton
          fill="clear"
          className="downloader-sheet__close"
          aria-label={Strings.current.close}
          onClick={props.close}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="downloader-sheet__actions">
        <div className="downloader-sheet__formats" role="radiogroup" aria-label="Формат">
          {downloadFormats.map((format, index) => (
            <button
              key={format.extension}
              type="button"
              role="radio"
              aria-checked={presenter.formatSelection[index]}
              className={`downloader-sheet__format${
                presenter.formatSelection[index] ? ' downloader-sheet__format--selected' : ''
              }`}
              onClick={selectors[index]}
            >
              {format.label}
            </button>
          ))}
        </div>
        <button type="button" className="downloader-sheet__download" onClick={download}>
          {Strings.current.download}
        </button>
      </div>
    </div>
  );
}
