/*
 * Builds the account page as HTML for the given owner, or a signed-out page with a sign-in link
 * when there is none. Values passed in are escaped before they enter the markup.
 */
import { escapeHtml, htmlPage } from '../http/Html';
import type { TokenOwner } from './TokenService';

export function accountPage(owner: TokenOwner | null, signInUrl: string): string {
  if (!owner) {
    return htmlPage(
      'Управление аккаунтом',
      `<h1>Управление аккаунтом</h1>
<p>Вы не вошли в аккаунт.</p>
<p><a href="${escapeHtml(signInUrl)}">Войти</a></p>`,
    );
  }
  // A fixed zone keeps the day independent of the server's own.
  const registered = new Date(owner.createdAt).toLocaleDateString('ru-RU', { timeZone: 'UTC' });
  return htmlPage(
    'Управление аккаунтом',
    `<h1>Управление аккаунтом</h1>
<dl>
<dt>Имя пользователя</dt><dd>${escapeHtml(owner.login)}</dd>
<dt>Отображаемое имя</dt><dd>${escapeHtml(owner.username)}</dd>
<dt>E-mail</dt><dd>${escapeHtml(owner.email)}</dd>
<dt>Дата регистрации</dt><dd>${escapeHtml(registered)}</dd>
</dl>
<p class="hint">В демонстрационной версии данные аккаунта изменить нельзя.</p>`,
  );
}
