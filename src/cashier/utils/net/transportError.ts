import { isHttpError, type HttpError } from './httpClient';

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
