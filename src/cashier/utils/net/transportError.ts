import { HttpErrorCode, isCancel, isHttpError, type HttpError } from './httpClient';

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

export function isTransportError(error: unknown): error is HttpError {
  return isHttpError(error);
}

export function transportErrorKind(error: HttpError): TransportErrorKind {
  if (isCancel(error)) return 'cancel';
  switch (error.code) {
    case TransportCode.connectTimeout:
      return 'connectionTimeout';
    case TransportCode.receiveTimeout:
      return 'receiveTimeout';
    case TransportCode.badCertificate:
      return 'badCertificate';
    case HttpErrorCode.network:
      return 'connectionError';
    case HttpErrorCode.badResponse:
    case HttpErrorCode.badRequest:
      return error.response ? 'badResponse' : 'unknown';
  }
  if (isCertificateCode(error.code)) return 'badCertificate';
  if (error.response) return 'badResponse';
  return 'unknown';
}

/** The cause that the transport error carries, as text ("null" when there is none). */
export function transportCauseText(error: HttpError): string {
  const cause = (error as { cause?: unknown }).cause;
  if (cause === undefined || cause === null) return 'null';
  return String(cause);
}
