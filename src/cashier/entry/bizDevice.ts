/** The host's risk data about the device. */
export class BizDevice {
  ip?: string | null;

  static fromJson(json: Record<string, unknown>): BizDevice {
    const device = new BizDevice();
    device.ip = json.ip == null ? null : String(json.ip);
    return device;
  }

  /** The empty text, text that is not JSON and JSON that is not an object give no record. */
  static parseBizDeviceFormJsonStr(text: string | null | undefined): BizDevice | null {
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return BizDevice.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }
}
