// The three e-book formats a volume downloads in.

export interface DownloadFormat {
  /** The button's text. */
  readonly label: string;
  readonly extension: string;
  readonly mimeType: string;
  /** The type identifier of systems that name file types that way. */
  readonly uti: string;
}

export const downloadFormats: readonly DownloadFormat[] = [
  {
    label: 'EPUB',
    extension: 'epub',
    mimeType: 'application/epub+zip',
    uti: 'org.idpf.epub-container',
  },
  { label: 'FB2', extension: 'fb2', mimeType: 'application/x-fictionbook', uti: 'x-fictionbook' },
  {
    label: 'DOCX',
    extension: 'docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    uti: 'org.openxmlformats.wordprocessingml.document',
  },
];
