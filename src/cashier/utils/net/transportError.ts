import { AxiosError, isAxiosError, isCancel } from 'axios';

/** What went wrong on the way to the server, as far as the client can tell. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Codes the client adapter gives its own failures. */
export const TransportCode = {
  connectTimeout: 'ECONNECT_TIMEOUT',
  receiveTimeout: 'ERECEIVE_TIMEOUT',
  badCertificate: 'EBAD_CERTIFICATE',
} as const;

// Node reports TLS trust failures with these codes; a browser hides them behind a network error.
const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|SSL/;

export function isCertificateCode(code: unknown): boolean {
  return typeof code === 'string' && CERTIFICATE_CODES.test(code);
}

export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

export function transportErrorKind(error: AxiosError): TransportErrorKind {
  if (isCancel(error)) return 'cancel';
  switch (error.code) {
    case TransportCode.connectTimeout:
      return 'connectionTimeout';
    case TransportCode.receiveTimeout:
      return 'receiveTimeout';
    case TransportCode.badCertificate:
      return 'badCertificate';
    // Axios' own adapters time out on the whole request: the phase is unknown, the
    // server never answered in time, which reads as a connection time-out.
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return 'connectionTimeout';
    case AxiosError.ERR_NETWORK:
      return 'connectionError';
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST:
      return error.response ? 'badResponse' : 'unknown';
  }
  if (isCertificateCode(error.code)) return 'badCertificate';
  if (error.response) return 'badResponse';
  return 'unknown';
}

/** The cause that the transport error carries, as text ("null" when there is none). */
export function transportCauseText(error: AxiosError): string {
  const cause = (error as { cause?: unknown }).cause;
  if (cause === undefined || cause === null) return 'null';
  return String(cause);
}
