import { escapeHtml, htmlPage } from '../http/Html';

export const loginActionPath = '/auth/realms/site/login-actions/authenticate';

export interface LoginPageModel {
  readonly sessionCode: string;
  /** Echoes the browser's nonce cookie: the post is checked against both. */
  readonly nonce: string;
  readonly state: string | null;
  readonly username: string;
  readonly error: string | null;
  /** Demo logins shown as a hint; empty outside demo mode. */
  readonly demoLogins: readonly string[];
}

/** The sign-in form: a plain form POST, so it works with scripts off and inside a web view. */
export function loginPage(model: LoginPageModel): string {
  const error = model.error ? `<p class="error" role="alert">${escapeHtml(model.error)}</p>` : '';
  const state =
    model.state !== null
      ? `<input type="hidden" name="state" value="${escapeHtml(model.state)}">`
      : '';
  const hint =
    model.demoLogins.length > 0
      ? `<p class="hint">Демонстрационные аккаунты: ${model.demoLogins.map(escapeHtml).join(', ')}. Пароли выводятся в консоли сервера при запуске.</p>`
      : '';
  return htmlPage(
    'Вход в аккаунт',
    `<h1>Вход в аккаунт</h1>
${error}
<form method="post" action="${loginActionPath}">
<input type="hidden" name="session_code" value="${escapeHtml(model.sessionCode)}">
<input type="hidden" name="login_nonce" value="${escapeHtml(model.nonce)}">
${state}
<label for="username">Имя пользователя</label>
<input type="text" id="username" name="username" value="${escapeHtml(model.username)}" autocomplete="username" autocapitalize="none" required>
<label for="password">Пароль</label>
<input type="password" id="password" name="password" autocomplete="current-password" required>
<button type="submit">Войти</button>
</form>
${hint}
<p class="hint"><a href="/p/rules">Правила сайта</a> · <a href="/p/recruit">Набор в команду</a></p>`,
  );
}

export function messagePage(title: string, message: string): string {
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}
