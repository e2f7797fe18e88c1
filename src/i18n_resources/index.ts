export { KelFlutterI18n } from './kelFlutterI18n';
export { I18nUtil } from './i18nUtil';
export { LanguageResource } from './languageResource';
export { LocalCache } from './localCache';
export {
  LocalStorageChannel,
  LOCAL_STORAGE_CHANNEL,
  MODULE_PREFIX,
  type I18nStorage,
} from './localStorageChannel';
export { NetworkService, RESOURCE_PATH } from './networkService';
export { I18nLog, type I18nLogEntry } from './i18nLog';
export { openLanguageStore, startLanguageStore, STORE_WAIT_MS } from './laterStore';
