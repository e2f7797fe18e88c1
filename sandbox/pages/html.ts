/*
 * Builds the HTML shell shared by the sandbox's pages, together with the escaping they rely on.
 * `escapeHtml` turns a value into a string and replaces the special characters in one pass, so the
 * ampersands it inserts are not escaped again. `page` escapes the title itself but inserts `body`
 * and `script` as given, so values must be escaped before they reach it.
 */
import { HOST_VIEW_AGENT_PATH } from './hostViewAgent';

/**
 * Must cover the character class in `escapeHtml`: a character matched there without an entry here
 * would come out as "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML content and quoted attributes. */
export const escapeHtml = (value: unknown): string => String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);

/** A small phone-sized page; `body` is markup built with escapeHtml. */
export function page(title: string, body: string, script = ''): string {
  // The page's own script comes after the body, so it can look up elements by id.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script src="${HOST_VIEW_AGENT_PATH}"></script>
<style>
body { font: 16px/1.4 system-ui, sans-serif; margin: 0; padding: 24px 16px; color: #1a1a1a; }
h1 { font-size: 20px; margin: 0 0 12px; }
.amount { font-size: 28px; font-weight: 600; margin: 8px 0 16px; }
.muted { color: #666; font-size: 14px; }
button, .button { display: block; width: 100%; box-sizing: border-box; padding: 12px; margin: 10px 0; font-size: 16px;
  border-radius: 8px; border: 1px solid #0a7d5a; background: #0a7d5a; color: #fff; text-align: center; text-decoration: none; }
button.secondary { background: #fff; color: #b3261e; border-color: #b3261e; }
table { border-collapse: collapse; width: 100%; font-size: 13px; }
th, td { text-align: left; vertical-align: top; padding: 4px 6px; border-bottom: 1px solid #ddd; }
pre { white-space: pre-wrap; word-break: break-all; margin: 0; font-size: 12px; }
</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}
