/*
 * Reads a filter from the query, applies it to the request journal and renders the result as a
 * page. `readRequestFilter` feeds `filterRequests`, and the same filter then goes to
 * `requestsPage`, which fills the form and the JSON link from it, so the page shows which
 * selection is in force.
 */
import type { JournalEntry } from '../journal';
import { escapeHtml, page } from './html';

/** The log report's path: its uploads are many and rarely what one looks for. */
export const LOG_UPLOAD_PATH = 'mobile/log/report';

export interface RequestFilter {
  /** Kept when the pathname contains this text; everything when empty. */
  path: string;
  /** Log uploads are left out unless asked for. */
  logUploads: boolean;
}

export function readRequestFilter(params: URLSearchParams, logUploadsByDefault: boolean): RequestFilter {
  // Null means the parameter is absent, and only then does the default count; `logs=0` turns
  // uploads off even where the default is on.
  const logs = params.get('logs');
  return {
    path: (params.get('path') ?? '').trim(),
    logUploads: logs === null ? logUploadsByDefault : logs === '1' || logs === 'true',
  };
}

export function filterRequests(entries: JournalEntry[], filter: RequestFilter): JournalEntry[] {
  // Both conditions must hold, so searching for the log path finds nothing while uploads are left
  // out. The match is case-sensitive.
  return entries.filter(
    (entry) =>
      (filter.logUploads || !entry.pathname.endsWith(LOG_UPLOAD_PATH)) &&
      (filter.path === '' || entry.pathname.includes(filter.path)),
  );
}

const json = (value: unknown) => JSON.stringify(value, null, 2);

/** The request journal, newest first, with a form that filters by path; every text is escaped. */
export function requestsPage(entries: JournalEntry[], total: number, filter: RequestFilter): string {
  // Copied first because `reverse` works in place and would turn the caller's array round.
  const rows = [...entries]
    .reverse()
    .map(
      (entry) =>
        `<tr><td>${escapeHtml(entry.at)}</td><td>${escapeHtml(entry.pathname)}</td><td>${escapeHtml(entry.form)}</td><td>${escapeHtml(entry.code ?? '')}${entry.answer ? ` (answer ${escapeHtml(entry.answer)})` : ''}</td><td><details><summary>body</summary><pre>${escapeHtml(json(entry.body))}</pre><p class="muted">headers</p><pre>${escapeHtml(json(entry.headers))}</pre></details></td></tr>`,
    )
    .join('\n');
  // `logs` is written out even when off, so the JSON link does not fall back to the default.
  const query = new URLSearchParams({
    format: 'json',
    path: filter.path,
    logs: filter.logUploads ? '1' : '0',
  });
  const form = `<form method="get" role="search" aria-label="Filter requests">
<label for="path">Path contains</label> <input id="path" name="path" value="${escapeHtml(filter.path)}" placeholder="pay/cashier/">
<label><input type="checkbox" name="logs" value="1"${filter.logUploads ? ' checked' : ''}> include log uploads</label>
<button type="submit" style="display:inline;width:auto;padding:4px 12px">Filter</button>
</form>`;
  const table =
    entries.length === 0
      ? '<p>No request matches.</p>'
      : `<table><thead><tr><th scope="col">Received</th><th scope="col">Path</th><th scope="col">Form</th><th scope="col">Answer code</th><th scope="col">Request</th></tr></thead>
<tbody>
${rows}
</tbody></table>`;
  return page(
    'Sandbox requests',
    `<h1>Requests the sandbox received</h1>${form}<p class="muted">${entries.length} of ${total} shown (body decrypted, card data masked). <a href="?${escapeHtml(query.toString())}">As JSON</a></p>${table}`,
  );
}
