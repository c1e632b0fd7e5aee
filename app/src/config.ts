/**
 * Build-time settings (Vite env variables). The defaults point at the origin that served the app, so the
 * club server that serves the built app is also the one it talks to.
 */
function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:8080';
}

const env = import.meta.env;

export const ServerOrigin: string = (env.VITE_SERVER_ORIGIN || origin()).replace(/\/+$/, '');
export const ApiRoot: string = (env.VITE_API_ROOT || `${ServerOrigin}/api/v1`).replace(/\/+$/, '');
export const ShareLinkPrefix: string = env.VITE_SHARE_LINK_PREFIX || `${ServerOrigin}/?start=`;
export const PaymentBotHandle: string = env.VITE_PAYMENT_BOT_HANDLE || 'velkostra_pay_bot';
