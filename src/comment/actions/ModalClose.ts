/**
 * Runs `close` once Ionic is done with a dismissed modal. Ionic takes the modal's element out
 * of the document itself, right after its didDismiss handlers ran; React, unmounting the modal
 * later, would take it out again and fail, losing the screen to its error boundary. So the
 * element goes back where React left it (hidden: Ionic has marked it overlay-hidden) first.
 */
export function closeAfterDismiss(modal: HTMLElement | null, close: () => void): void {
  setTimeout(() => {
    if (modal !== null && !modal.isConnected)
      (document.querySelector('ion-app') ?? document.body).appendChild(modal);
    close();
  }, 0);
}
