// What the development host answers to each of the module's calls; every answer can be switched.
import {
  CASHIER_PLUGIN_CHANNEL,
  INIT_CHANNEL,
  OPEN_NATIVE_PAGE_CHANNEL,
  REPORT_ERROR_CHANNEL,
  USER_INFO_CHANNEL,
} from '../src/platform/channel/hostContract';
import type { Answer } from './hostBridge';

export interface AnswerRule {
  channel: string;
  method: string;
  label: string;
  /** The answer while the switch is on "result". */
  value: unknown;
  mode: Answer['mode'];
  /** Computes the result from the call's arguments instead of `value` (storage, translation...). */
  compute?: (args: unknown, value: unknown) => unknown;
  /** Not offered as a switch in the panel (a method that only makes sense with another's answer). */
  hidden?: boolean;
}

export const rule = (channel: string, method: string, label: string, value: unknown): AnswerRule => ({
  channel,
  method,
  label,
  value,
  mode: 'result',
});

// The channel names come from the contract the module is typed by.
export const CASHIER_PLUGIN = CASHIER_PLUGIN_CHANNEL;
export const REPORT_ERROR = REPORT_ERROR_CHANNEL;
export const OPEN_NATIVE_PAGE = OPEN_NATIVE_PAGE_CHANNEL;
export const USER_INFO = USER_INFO_CHANNEL;
export { INIT_CHANNEL };

/** A channel file under channels/ adds its rules; a rule may compute its answer from the call. */
export interface ChannelRules {
  rules(): AnswerRule[];
}

const channelFiles = import.meta.glob<ChannelRules>('./channels/*.ts', { eager: true });

export function defaultRules(): AnswerRule[] {
  return [
    ...Object.values(channelFiles).flatMap((file) => file.rules()),
    rule(CASHIER_PLUGIN, 'isAppInstalled', 'Installed apps (isAppInstalled)', true),
    rule(CASHIER_PLUGIN, 'getAppVersionName', 'App version (getAppVersionName)', '8.6.0'),
    rule(CASHIER_PLUGIN, 'launchAppNewTask', 'Launch app (launchAppNewTask)', true),
    rule(USER_INFO, 'memberId', 'Member id (memberId)', 'M20261220'),
    rule(OPEN_NATIVE_PAGE, 'openNativePage', 'Native pages (openNativePage)', 'opened'),
    rule(REPORT_ERROR, 'handleException', 'Error reports (handleException)', null),
  ];
}

/** Apps the host reports as installed, per package name. */
export const installedApps: Record<string, boolean> = {
  'com.octopuscards.nfc_reader': true,
  'hk.com.hsbc.paymefromhsbc': true,
};

export function answerFor(
  rules: AnswerRule[],
  channel: string,
  method: string,
  args: unknown,
): Answer | Promise<Answer> {
  const found = rules.find((r) => r.channel === channel && r.method === method);
  if (!found) return { mode: 'notImplemented' };
  switch (found.mode) {
    case 'error':
      return { mode: 'error', code: 'HOST_ERROR', message: `${method} failed in the development host` };
    case 'notImplemented':
    case 'silent':
    case 'malformed':
      return { mode: found.mode };
    default:
      if (found.compute) {
        const value = found.compute(args, found.value);
        return value instanceof Promise
          ? value.then((v: unknown) => ({ mode: 'result', value: v }) as Answer)
          : { mode: 'result', value };
      }
      if (method === 'isAppInstalled') {
        const name = (args as { packageName?: string } | null)?.packageName ?? '';
        return { mode: 'result', value: found.value === true && (installedApps[name] ?? true) };
      }
      return { mode: 'result', value: found.value };
  }
}
