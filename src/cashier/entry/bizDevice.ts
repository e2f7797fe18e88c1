import { LogUtil } from '../utils/log/logUtil';
import { asAnyText, readFields, type Fields, type JsonMap } from './jsonKinds';
import { membersJson, nullFields } from './toJson';

const KEYS = [
  'lat',
  'lon',
  'deviceId',
  'osType',
  'language',
  'deviceName',
  'oaid',
  'adid',
  'navBarHeightPx',
  'statusBarHeightPx',
  'screenWidth',
  'screenHeight',
  'screenSize',
  'colorDepth',
  'screenBrightness',
  'ip',
  'smBoxId',
] as const;

type BizDeviceKey = (typeof KEYS)[number];

const FIELDS = Object.fromEntries(KEYS.map((key) => [key, asAnyText])) as Fields<BizDevice>;

/** The host's risk data about the device; every member is kept as text. */
export class BizDevice implements Record<BizDeviceKey, string | null> {
  declare lat: string | null;
  declare lon: string | null;
  declare deviceId: string | null;
  declare osType: string | null;
  declare language: string | null;
  declare deviceName: string | null;
  declare oaid: string | null;
  declare adid: string | null;
  declare navBarHeightPx: string | null;
  declare statusBarHeightPx: string | null;
  declare screenWidth: string | null;
  declare screenHeight: string | null;
  declare screenSize: string | null;
  declare colorDepth: string | null;
  declare screenBrightness: string | null;
  declare ip: string | null;
  declare smBoxId: string | null;

  constructor() {
    nullFields(this, FIELDS);
  }

  /** Unguarded: a non-object or a member that is not a scalar throws `JsonParseError`. */
  static fromJson(json: unknown): BizDevice {
    return readFields('BizDevice', json, new BizDevice(), FIELDS);
  }

  /** The empty text gives none quietly; text that is not JSON or not an object is logged. */
  static parseBizDeviceFormJsonStr(text: string | null | undefined): BizDevice | null {
    if (!text) return null;
    try {
      return BizDevice.fromJson(JSON.parse(text));
    } catch (error) {
      LogUtil.e(`BizDevice parseBizDeviceFormJsonStr 解析参数异常: ${String(error)}`);
      return null;
    }
  }

  toJson(): JsonMap {
    return membersJson(this, FIELDS);
  }
}
