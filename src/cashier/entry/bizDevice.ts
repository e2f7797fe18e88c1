import { LogUtil } from '../utils/log/logUtil';
import { JsonReader, type JsonMap } from './jsonKinds';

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

/** The host's risk data about the device; every member is kept as text. */
export class BizDevice implements Record<BizDeviceKey, string | null> {
  lat: string | null = null;
  lon: string | null = null;
  deviceId: string | null = null;
  osType: string | null = null;
  language: string | null = null;
  deviceName: string | null = null;
  oaid: string | null = null;
  adid: string | null = null;
  navBarHeightPx: string | null = null;
  statusBarHeightPx: string | null = null;
  screenWidth: string | null = null;
  screenHeight: string | null = null;
  screenSize: string | null = null;
  colorDepth: string | null = null;
  screenBrightness: string | null = null;
  ip: string | null = null;
  smBoxId: string | null = null;

  /** Unguarded: a non-object or a member that is not a scalar throws `JsonParseError`. */
  static fromJson(json: unknown): BizDevice {
    const r = JsonReader.of('BizDevice', json);
    const device = new BizDevice();
    for (const key of KEYS) device[key] = r.anyText(key);
    return device;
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
    const json: JsonMap = {};
    for (const key of KEYS) json[key] = this[key];
    return json;
  }
}
