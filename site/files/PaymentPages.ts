// Stand-ins for the payment services' pages that a volume's support details lead to, on the
// demo site's own origin: each says which service it stands for and whose account it would pay,
// so a journey can check where a requisite led.
import { escapeHtml, htmlPage } from '../http/Html';

/** The demo address of each service, as the app's settings point at them. */
export const paymentServices = {
  qiwi: 'QIWI',
  yoomoney: 'ЮMoney',
  paypal: 'PayPal',
  patreon: 'Patreon',
  boosty: 'Boosty',
} as const;

const prefix = '/demo/pay/';

/** The recipient a service page names: its account parameter or its path after the service. */
function recipientOf(service: string, rest: string, query: URLSearchParams): string | null {
  switch (service) {
    case 'qiwi':
      return /^payment\/form\/(99|99999)$/.test(rest) ? query.get("extra['account']") : null;
    case 'yoomoney':
      return rest.startsWith('to/') && rest.length > 3 ? rest.slice(3) : null;
    default:
      return rest !== '' && !rest.includes('/') ? rest : null;
  }
}

/** The page for a path under /demo/pay/, or null when it names no service page. */
export function paymentPage(path: string, query: URLSearchParams): string | null {
  if (!path.startsWith(prefix)) return null;
  const [service = '', ...rest] = path.slice(prefix.length).split('/');
  if (!Object.hasOwn(paymentServices, service)) return null;
  const name = paymentServices[service as keyof typeof paymentServices];
  const recipient = recipientOf(service, rest.join('/'), query);
  if (recipient === null || recipient === '') return null;
  return htmlPage(
    `${name}: оплата`,
    `<h1>${escapeHtml(name)}</h1>\n<p>Демонстрационная страница оплаты.</p>\n` +
      `<p>Получатель: <strong id="recipient">${escapeHtml(recipient)}</strong></p>`,
  );
}
