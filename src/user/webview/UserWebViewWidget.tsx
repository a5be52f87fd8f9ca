// The sign-in page in a frame of the app's own origin. The frame runs no scripts (sandbox
// without allow-scripts), so neither the login page nor the app itself can run inside it; the
// app reads every page the frame arrives at, and asks before the links and forms it follows.

import { IonSpinner } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { type SignInFrameListener, SignInFrameController } from './SignInFrameController';
import './UserWebViewWidget.css';

export interface UserWebViewWidgetProps {
  readonly url: string;
  readonly title: string;
  /** Asked for every address the frame would load; true lets it load. */
  readonly onUrlLoad: (url: string) => boolean;
  readonly onWebViewError: (code: number) => void;
}

/** The frame's own address, or null when it cannot be read (an error page of a failed load). */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function watchPage(frame: HTMLIFrameElement, controller: SignInFrameController): void {
  let document: Document | null;
  try {
    document = frame.contentDocument;
  } catch {
    document = null;
  }
  const window = frame.contentWindow;
  if (!document || !window) return;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const link = target?.closest('a[href]');
      if (!(link instanceof HTMLAnchorElement)) return;
      if (!controller.request(link.href)) event.preventDefault();
    },
    true,
  );
  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (form instanceof HTMLFormElement && !controller.request(form.action)) {
        event.preventDefault();
      }
    },
    true,
  );
  window.addEventListener('pagehide', () => controller.loadStarted());
}

export function UserWebViewWidget({
  url,
  title,
  onUrlLoad,
  onWebViewError,
}: UserWebViewWidgetProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const listener = useRef<SignInFrameListener>({ onUrlLoad, onWebViewError });
  useEffect(() => {
    listener.current = { onUrlLoad, onWebViewError };
  });
  const [controller] = useState(
    () =>
      new SignInFrameController(
        {
          onUrlLoad: (address) => listener.current.onUrlLoad(address),
          onWebViewError: (code) => listener.current.onWebViewError(code),
        },
        rerender,
      ),
  );

  useEffect(() => {
    controller.loadStarted();
    return () => controller.dispose();
  }, [controller]);

  // where the frame returns when it arrives at a page the rules refuse; going back in its
  // history could move the app's own page instead when the frame has none
  const lastAllowed = useRef(url);

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    const address = frameAddress(element);
    if (controller.loaded(address, navigator.onLine)) {
      element.contentWindow?.location.replace(lastAllowed.current);
      return;
    }
    if (address === null || address === 'about:blank') return;
    lastAllowed.current = address;
    watchPage(element, controller);
  };

  return (
    <div className="user-web-view">
      <iframe
        ref={frame}
        className="user-web-view__frame"
        title={title}
        src={url}
        sandbox="allow-forms allow-same-origin"
        referrerPolicy="no-referrer"
        onLoad={onLoad}
      />
      {controller.loading && (
        <div className="user-web-view__loading" data-testid="sign-in-loading">
          <div className="user-web-view__spinner-box">
            <IonSpinner name="circular" color="secondary" />
          </div>
        </div>
      )}
    </div>
  );
}
