import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server: header names exactly as sent, body as raw bytes. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names and values in the order and spelling they were sent. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Uint8Array;
}

export interface ScriptedAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
  /** Drops the connection right after the body, as a broken network would. */
  readonly cutOff?: boolean;
}

export type AnswerScript = (request: RecordedRequest) => ScriptedAnswer;

/**
 * A loopback HTTP server for tests: records every request and answers from a script that the
 * test may replace at any time. Listens on a free port of 127.0.0.1.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  script: AnswerScript = () => ({ status: 204 });

  private constructor(
    private readonly _server: Server,
    readonly origin: string,
  ) {}

  static async start(script?: AnswerScript): Promise<RecordingServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const recording = new RecordingServer(server, `http://127.0.0.1:${port}`);
    if (script) recording.script = script;
    server.on('request', (req: IncomingMessage, res: ServerResponse) =>
      recording._handle(req, res),
    );
    return recording;
  }

  url(path: string): string {
    return this.origin + path;
  }

  get last(): RecordedRequest {
    const last = this.requests.at(-1);
    if (last === undefined) throw new Error('no request has reached the server');
    return last;
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        rawHeaders.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders,
        headers: req.headers,
        body: new Uint8Array(Buffer.concat(chunks)),
      };
      this.requests.push(recorded);
      const answer = this.script(recorded);
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      if (answer.cutOff) {
        res.write(answer.body ?? '', () => res.destroy());
        return;
      }
      res.end(answer.body);
    });
  }
}
