/*
 * Sends the two payment operations through NetUtil's encrypted post and settles what each one
 * leaves in the log. The full request goes out encrypted, while a separate copy travels beside it
 * for logging. One operation builds that copy here; the other takes it from its caller or from the
 * request itself.
 */
import { CashierAuthPayRes, type CashierAuthPayReq } from '../../entry/cashierAuthPay';
import type { CashierPayReq } from '../../entry/cashierPay';
import { ApiPath, jsonOf } from './apiService';
import type { BaseResponse, JsonConverter } from './baseResponse';
import { NetUtil } from './netUtil';

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The payment request's log copy: "payWayList" without "extendParams", where wallet tokens travel. */
export function payLogCopy(data: CashierPayReq | JsonMap): JsonMap {
  const json = jsonOf(data);
  // The spread copies the top level, so replacing "payWayList" below leaves the request itself
  // whole for sending.
  const copy: JsonMap = isMap(json) ? { ...json } : {};
  const payWayList = jsonOf(copy.payWayList);
  if (isMap(payWayList)) {
    const { extendParams: _extendParams, ...rest } = payWayList;
    copy.payWayList = rest;
  }
  return copy;
}

/** `ApiService.continuePay`. */
export function continuePay<T>(
  data: CashierPayReq | JsonMap,
  { toJsonT }: { toJsonT: JsonConverter<T> },
): Promise<BaseResponse<T>> {
  // Stays undefined when building the copy throws, so a logging problem doesn't stop the payment.
  let logCopy: JsonMap | undefined;
  try {
    logCopy = payLogCopy(data);
  } catch {
    // postEncrypt logs a copy without the secrets itself.
  }
  return NetUtil.instance.postEncrypt(ApiPath.pay, data, logCopy, toJsonT);
}

/** `ApiService.authPay`. */
export function authPay(
  data: CashierAuthPayReq,
  logCopy?: unknown,
): Promise<BaseResponse<CashierAuthPayRes>> {
  return NetUtil.instance.postEncrypt(
    ApiPath.authPay,
    data,
    logCopy ?? data.toLogJson?.(),
    CashierAuthPayRes.fromJson,
  );
}
