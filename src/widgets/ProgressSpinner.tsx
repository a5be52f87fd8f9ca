// The crescent progress circle as plain SVG turned by CSS, drawn as Ionic's spinner draws it but
// without an element that brings a shadow tree and a stylesheet of its own: a screen that shows
// one while it opens then styles and lays it out with the rest of the page.

import './ProgressSpinner.css';

export function ProgressSpinner() {
  return (
    <span className="progress-spinner" role="progressbar">
      <svg viewBox="0 0 64 64" aria-hidden="true">
        <circle cx="32" cy="32" r="26" />
      </svg>
    </span>
  );
}
