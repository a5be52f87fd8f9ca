import { escapeHtml } from '../http/Html';

/** The announcement fragment the app shows in its dialog when the manifest asks for it. */
export function defaultAnnouncement(origin: string): string {
  const group = escapeHtml(`${origin}/demo/group`);
  return `<h3>Добро пожаловать в демонстрационную версию!</h3>
<p>Это локальный сайт-заменитель: все проекты, тома и комментарии здесь придуманы для демонстрации,
а изменения живут только до перезапуска сервера.</p>
<p>Что можно попробовать:</p>
<ul>
<li>открыть проект из ленты обновлений и начать читать том;</li>
<li>войти под демонстрационным аккаунтом на вкладке «Профиль»;</li>
<li>скачать том в формате EPUB, FB2 или DOCX.</li>
</ul>
<p>Новости и обсуждения — в <a href="${group}">группе проекта</a>.</p>
`;
}
