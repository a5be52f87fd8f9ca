const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML element content and quoted attribute values (either quote). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

/** A small self-contained Russian page in the site's look; `body` is trusted HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #f4f1ec; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 22px; margin: 0 0 20px; color: #bc002d; }
  label { display: block; margin: 14px 0 4px; }
  input[type=text], input[type=password] { width: 100%; box-sizing: border-box; padding: 10px;
    font-size: 16px; border: 1px solid #bbb; border-radius: 8px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; color: #fff;
    background: #bc002d; border: 0; border-radius: 8px; }
  .error { color: #bc002d; background: #fde8ec; padding: 10px; border-radius: 8px; }
  .hint { color: #666; font-size: 14px; }
  dt { color: #666; font-size: 14px; }
  dd { margin: 0 0 10px; }
  @media (prefers-color-scheme: dark) {
    body { background: #1e1e1e; color: #eee; }
    input[type=text], input[type=password] { background: #2a2a2a; color: #eee; border-color: #555; }
    .error { background: #3a1a20; }
  }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/** Pages we render ourselves load nothing from elsewhere and run no script. */
export const ownPagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self' tomeline:; frame-ancestors 'self'; base-uri 'none'";
