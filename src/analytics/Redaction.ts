// Removes credentials from texts that leave the device in telemetry: signed tokens (JWTs),
// bearer values, and the values of token, code and password parameters.

const hidden = '[hidden]';

const jwt = /eyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const scheme = /\b(bearer|basic)\s+[\w.~+/=-]+/gi;
const namedValue =
  /\b((?:access_|refresh_|id_)?token|code|password|passwd|secret|authorization|code_verifier)(["']?\s*[=:]\s*["']?)[^\s&"',;}]+/gi;

export class Redaction {
  static redact(text: string): string {
    return text
      .replace(jwt, hidden)
      .replace(scheme, (_match, name: string) => `${name} ${hidden}`)
      .replace(
        namedValue,
        (_match, name: string, separator: string) => `${name}${separator}${hidden}`,
      );
  }
}
