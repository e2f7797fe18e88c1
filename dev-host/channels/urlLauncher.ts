// The host's URL opener: another app, a deep link, the system browser. It only notes what it was
// asked to open; the value switches between "something took it" (true) and "nothing can open
// this" (false), the mode to notImplemented for a host without an opener.
import { rule, type AnswerRule } from '../answers';

export const URL_LAUNCHER = 'cashier/platform/url_launcher';

/** Every address the host was asked to open, oldest first. */
export const launched: string[] = [];

function launch(args: unknown, value: unknown): unknown {
  const url = (args as { url?: unknown } | null)?.url;
  launched.push(typeof url === 'string' ? url : String(url));
  const list = document.getElementById('launched');
  if (list) {
    const item = document.createElement('li');
    item.textContent = `${value === false ? 'nothing could open' : 'opened'} ${String(url)}`;
    list.prepend(item);
  }
  return value !== false;
}

export function rules(): AnswerRule[] {
  return [
    {
      ...rule(
        URL_LAUNCHER,
        'launch',
        'URL opener: true = opened, false = nothing can open this (launch)',
        true,
      ),
      compute: launch,
    },
  ];
}
