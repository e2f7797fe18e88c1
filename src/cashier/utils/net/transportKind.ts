// Telling failures apart and naming them is needed once a request has failed: this comes with
// the retry's code, not with the first screen.
import { HttpErrorCode, isCancel, type HttpError } from './httpClient';
import { isCertificateCode, TransportCode } from './transportError';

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

function badResponseText(status: number | undefined): string {
  if (!status) return '服务器错误，请稍后重试';
  switch (status) {
    case 401:
      return '未授权，请重新登录';
    case 404:
      return '请求地址不存在';
    case 500:
    case 504:
      return '服务器错误，请稍后重试';
    default:
      return `服务器返回错误: ${status}`;
  }
}

/** The detail text of a failure on the way to the server, by its kind. */
export function transportKindText(error: HttpError): string {
  switch (transportErrorKind(error)) {
    case 'connectionTimeout':
      return '连接超时，请检查网络';
    case 'sendTimeout':
      return '请求超时，请稍后重试';
    case 'receiveTimeout':
      return '响应超时，请稍后重试';
    case 'badCertificate':
      return '未知错误，请检查网络或联系管理员';
    case 'badResponse':
      return badResponseText(error.response?.status);
    case 'cancel':
      return '请求已被取消';
    case 'connectionError':
      return '连接超时，请检查网络';
    case 'unknown':
      return '未知错误，请检查网络或联系管理员';
  }
}
