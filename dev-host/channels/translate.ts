// Immersive translation: the host's fake translator, and a panel section that switches the mode.
import { rule, type AnswerRule } from '../answers';
import { h } from '../dom';
import type { DevHost } from '../main';

/**
 * Called from the panel towards the module, through devHost.call; SEND_TRANSLATE goes the other
 * way and is answered by the rule below.
 */
export const AUTO_TRANSLATE = 'com.kel.tavolin.flutter/plugin/autoTranslate';
export const SEND_TRANSLATE = 'com.kel.tavolin.flutter/plugin/sendTranslate';

/** "{text}" in the template stands for the text; texts without letters (digits, ":") stay. */
export function fakeTranslate(texts: unknown, template: unknown): Record<string, string> {
  // A switched answer without the placeholder would give every text the same translation, so the
  // default brackets replace it.
  const pattern = typeof template === 'string' && template.includes('{text}') ? template : '⟦{text}⟧';
  const answer: Record<string, string> = {};
  if (!Array.isArray(texts)) return answer;
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    // Keyed by the source text, so duplicates share one entry. With the default template "Pay 5"
    // becomes "⟦Pay 5⟧", while "12:30" comes back unchanged. Split and join fill every placeholder
    // and keep a "$" in the text literal, which a string replace would not.
    answer[text] = /\p{L}/u.test(text) ? pattern.split('{text}').join(text) : text;
  }
  return answer;
}

export function rules(): AnswerRule[] {
  return [
    {
      ...rule(SEND_TRANSLATE, 'translate', 'Translation (translate), template', '⟦{text}⟧'),
      compute: fakeTranslate,
    },
  ];
}

function section(devHost: DevHost): HTMLElement {
  const answer = h('output', { id: 'translate-answer' });
  const l1 = h('input', { id: 'translate-l1', value: 'en' });
  // The arguments are fixed when the handler is made, which suits the two constant switches;
  // beginTranslate wraps the call so that the L1 field is read at each click. A rejected call ends
  // up in the output line.
  const send = (method: string, args: unknown) => async () => {
    try {
      await devHost.call(AUTO_TRANSLATE, method, args);
      answer.value = `${method} ${JSON.stringify(args)}: ok`;
    } catch (error) {
      answer.value = `${method} ${JSON.stringify(args)}: ${(error as Error).message}`;
    }
  };
  return h(
    'section',
    { 'aria-labelledby': 'translate-title' },
    h('h2', { id: 'translate-title' }, 'Immersive translation'),
    h('div', { class: 'row' }, h('label', { for: 'translate-l1' }, 'L1 value'), l1),
    h('button', { type: 'button', onClick: send('immersiveEnabled', true) }, 'Immersive on'),
    h('button', { type: 'button', onClick: send('immersiveEnabled', false) }, 'Immersive off'),
    h(
      'button',
      { type: 'button', onClick: () => void send('beginTranslate', l1.value)() },
      'Send beginTranslate',
    ),
    h('p', {}, 'Answer: ', answer),
  );
}

// The panel is built once every module has run; the section goes in after the start-up one.
if (typeof document !== 'undefined') {
  queueMicrotask(() => {
    const devHost = (window as unknown as { devHost?: DevHost }).devHost;
    const startup = document.querySelector('section[aria-labelledby="init-title"]');
    // Without the host object or the start-up section, the panel simply goes without these
    // controls.
    if (devHost && startup) startup.after(section(devHost));
  });
}
