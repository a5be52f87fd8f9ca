// The port that downloads an address straight into a file, as a stream: the body never sits
// whole in memory, whatever its size.

export interface TransferProgress {
  /** Bytes of the body received so far. */
  readonly received: number;
  /** The body's length as announced, or null when the answer does not say. */
  readonly total: number | null;
}

export interface TransferRequest {
  readonly url: string;
  /** Header names in lower case; browsers leave out the ones they own (user-agent, ...). */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Where the body goes, in the files port's paths: a name of its own that holds no file yet
   * (the caller moves the finished file into place). Its directory must exist.
   */
  readonly path: string;
  readonly onProgress?: (progress: TransferProgress) => void;
}

export interface FileTransferPort {
  /**
   * GETs the address, following redirects. Only a 200 answer's body is written, and the file
   * appears at the path only once the whole body has arrived; any other status resolves at once
   * with nothing written. Rejects when no answer came, the body broke off or fell short of its
   * announced length, or writing failed; nothing is left at the path then.
   */
  download(request: TransferRequest): Promise<number>;
}
