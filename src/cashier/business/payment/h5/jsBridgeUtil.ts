import { LogUtil } from '../../../utils/log/logUtil';
import { JsBridge } from './jsBridge';

const isTextKeyedMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const JsBridgeUtil = {
  /** The message in a script call's arguments (the first one); null when there is none or it cannot be read. */
  parseList(args: readonly unknown[] | null | undefined): JsBridge | null {
    if (!args || args.length === 0) return null;
    try {
      const first = args[0];
      if (!isTextKeyedMap(first)) {
        throw new TypeError(`${describeKind(first)} is not a text-keyed map`);
      }
      return JsBridge.fromJson(first);
    } catch (error) {
      LogUtil.e(`JsBridgeUtil parseJson error:${String(error)}`);
      return null;
    }
  },
};

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
