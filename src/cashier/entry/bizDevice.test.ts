/*
 * Checks how the host's device text becomes a BizDevice and how that is written back by toJson.
 * Each test also looks at the captured log, because a null result can mean either nothing was
 * sent, which is quiet, or a failed parse, which is logged.
 */
import { useLogEntries } from '../testing/logEntries';
import { BizDevice } from './bizDevice';

const log = useLogEntries();

/**
 * Spelled out here so that a key dropped or moved in the class's own list fails the order check.
 */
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
];

describe('BizDevice', () => {
  test('keeps every member as text and writes all seventeen keys in order, absent as null', () => {
    // Numbers and flags turn into text, 22.3 into '22.3' and true into 'true', while `extra` is
    // not a known key and is dropped.
    const device = BizDevice.parseBizDeviceFormJsonStr(
      JSON.stringify({
        lat: 22.3,
        lon: 114.2,
        deviceId: 'D1',
        screenWidth: 1080,
        screenBrightness: true,
        ip: '10.1.2.3',
        extra: { x: 1 },
      }),
    );
    expect(device).not.toBeNull();
    const json = device!.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      lat: '22.3',
      lon: '114.2',
      deviceId: 'D1',
      screenWidth: '1080',
      screenBrightness: 'true',
      ip: '10.1.2.3',
      oaid: null,
    });
    expect(log).toEqual([]);
  });

  test('the empty text gives none without a log', () => {
    expect(BizDevice.parseBizDeviceFormJsonStr('')).toBeNull();
    expect(BizDevice.parseBizDeviceFormJsonStr(null)).toBeNull();
    expect(log).toEqual([]);
  });

  test.each([
    ['[1]', 'JsonParseError: BizDevice: expected object, got array'],
    ['"ip"', 'JsonParseError: BizDevice: expected object, got text'],
    ['{"ip":{"v4":"1.1.1.1"}}', 'JsonParseError: BizDevice.ip: expected scalar, got object'],
  ])('%s gives none and the error line', (text, error) => {
    expect(BizDevice.parseBizDeviceFormJsonStr(text)).toBeNull();
    expect(log.map((e) => [e.level, e.message])).toEqual([
      ['error', `BizDevice parseBizDeviceFormJsonStr 解析参数异常: ${error}`],
    ]);
  });

  test('text that is not JSON gives none and the error line with the syntax error', () => {
    expect(BizDevice.parseBizDeviceFormJsonStr('{ip:1}')).toBeNull();
    // Only the prefix is matched, since the wording after "SyntaxError: " comes from the
    // JavaScript engine.
    expect(String(log[0].message)).toMatch(
      /^BizDevice parseBizDeviceFormJsonStr 解析参数异常: SyntaxError: /,
    );
  });
});
