/*
 * Reads and writes texts in the host's storage over a single method channel, with a fixed prefix
 * before each module name. Stored values may come back as other JSON types, so reads pass through
 * one conversion and callers get strings. The bulk read also accepts its answer either as JSON
 * text or as a decoded object.
 */
import { MethodChannel } from '../platform/channel';
import { I18nLog } from './i18nLog';

export const LOCAL_STORAGE_CHANNEL = 'com.kel.tavolin.flutter/plugin/LocalStorage';
export const MODULE_PREFIX = 'kel_language_module';

const channel = new MethodChannel(LOCAL_STORAGE_CHANNEL);

/** Key-value texts kept by the host, per module, so that they outlive the web view. */
export interface I18nStorage {
  getString(module: string, key: string): Promise<string | null>;
  putString(module: string, key: string, value: string): Promise<void>;
  getAllKeyValues(module: string): Promise<Map<string, string>>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * null and undefined give '', 1 gives '1', true gives 'true' and {"f":1} gives its JSON text.
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The host's storage channel. `getString` and `putString` pass the host's failures on (the store
 * decides what a failed read or write means); `getAllKeyValues` never fails.
 */
export const LocalStorageChannel: I18nStorage = {
  async getString(module, key) {
    const value = await channel.invokeMethod('getString', { moduleName: MODULE_PREFIX + module, key });
    // An absent value must stay null here, since `textForm` alone would make it an empty text.
    return value === null || value === undefined ? null : textForm(value);
  },

  async putString(module, key, value) {
    await channel.invokeMethod('putString', { moduleName: MODULE_PREFIX + module, key, value });
  },

  async getAllKeyValues(module) {
    const values = new Map<string, string>();
    try {
      const answer = await channel.invokeMethod('getAllStringValues', { moduleName: MODULE_PREFIX + module });
      if (answer === null || answer === undefined) return values;
      const decoded: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      // Throws into the catch below. A list has to be refused because `Object.entries(["a"])`
      // would store "a" under the key "0".
      if (!isObject(decoded)) throw new TypeError('the stored values are not an object');
      for (const [key, value] of Object.entries(decoded)) values.set(key, textForm(value));
      return values;
    } catch (error) {
      I18nLog.e('Error getting all key values', error);
      return new Map();
    }
  },
};
