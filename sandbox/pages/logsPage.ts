/*
 * Renders log sessions as one HTML page, with a table for each session and links to the same data
 * as JSON. The markup is assembled as strings from the inside out: rows, then sections, then the
 * page.
 */
import type { LogSession } from '../logStore';
import { escapeHtml, page } from './html';

/**
 * Strings stay as they are, so they gain no quotes; other values become indented JSON, which the
 * `pre` cell keeps readable.
 */
const contentText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value, null, 2));

/** The uploaded cashier logs, one section per session key; every text is escaped. */
export function logsPage(sessions: LogSession[], rejected: number): string {
  const sections = sessions
    .map((session) => {
      const rows = session.entries
        .map(
          (entry) =>
            `<tr><td>${escapeHtml(entry.receivedAt)}</td><td>${escapeHtml(entry.logLevel)}</td><td>${escapeHtml(entry.filter1)}</td><td>${escapeHtml(entry.filter2)}</td><td><pre>${escapeHtml(contentText(entry.logContent))}</pre></td></tr>`,
        )
        .join('\n');
      // Encoded for the URL here and escaped for the attribute below, where the `&` before
      // `format` becomes `&amp;`.
      const query = `?session=${encodeURIComponent(session.subCategory)}&format=json`;
      return `<section>
<h2>Session ${escapeHtml(session.subCategory)} <span class="muted">(${session.entries.length} entries, <a href="${escapeHtml(query)}">JSON</a>)</span></h2>
<table><thead><tr><th scope="col">Received</th><th scope="col">Level</th><th scope="col">Key</th><th scope="col">User</th><th scope="col">Content</th></tr></thead>
<tbody>
${rows}
</tbody></table>
</section>`;
    })
    .join('\n');
  const empty = sessions.length === 0 ? '<p>No log reports yet.</p>' : '';
  return page(
    'Cashier logs',
    `<h1>Cashier logs</h1><p class="muted">${rejected} unreadable report(s). <a href="?format=json">All as JSON</a></p>${empty}${sections}`,
  );
}
