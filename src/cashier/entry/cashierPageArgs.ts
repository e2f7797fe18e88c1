import { JsonParseError, MAX_JSON_DEPTH, isJsonMap, nestsDeeperThan } from './jsonKinds';
import type { CreateCashierResponse } from './cashierPluginParams';

/** What the cashier page's arguments {"params": text} decode to. */
export interface DecodedCashierPageParams {
  /** The decoded "params" value; undefined when it could not be decoded. */
  decoded: unknown;
  /** Why "params" could not be decoded, or null. */
  error: unknown;
  /** The "isDispose" member when the decoded value is an object holding it as a flag. */
  isDispose: boolean | null;
}

/** Decodes the "params" text of the cashier page's arguments; never throws. */
export function decodeCashierPageParams(routeArguments: unknown): DecodedCashierPageParams {
  const params = isJsonMap(routeArguments) ? routeArguments.params : undefined;
  if (typeof params !== 'string') {
    return {
      decoded: undefined,
      error: new JsonParseError('page arguments: "params" is not a text'),
      isDispose: null,
    };
  }
  try {
    const decoded: unknown = JSON.parse(params);
    // Every later step (logging, parsing) recurses: arguments this deep are refused here.
    if (nestsDeeperThan(decoded)) {
      return {
        decoded: undefined,
        error: new JsonParseError(`page arguments: nested deeper than ${MAX_JSON_DEPTH} levels`),
        isDispose: null,
      };
    }
    const isDispose = isJsonMap(decoded) && typeof decoded.isDispose === 'boolean' ? decoded.isDispose : null;
    return { decoded, error: null, isDispose };
  } catch (error) {
    return { decoded: undefined, error, isDispose: null };
  }
}

/** The arguments that open the cashier page for a record: {"params": its JSON text plus "isDispose"}. */
export function cashierPageArguments(record: CreateCashierResponse, isDispose = false): { params: string } {
  return { params: JSON.stringify({ ...record.toJson(), isDispose }) };
}
