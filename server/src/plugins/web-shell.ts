import { createHash } from 'node:crypto';

/** The cookie the web app sets once the reader has agreed to the privacy policy. */
export const privacyCookie = 'songfeng_privacy';

const cards = '<!--shell:cards-->';
const answer = '<!--shell:answer-->';
const privacyStart = '<!--shell:privacy-->';
const privacyEnd = '<!--/shell:privacy-->';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Inside a <script> data block only "<" can end it early.
const escapeScriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export interface ShellPage {
  body: string;
  etag: string;
}

/**
 * The web app's index.html with the home page drawn in: one card per collection and the same
 * answer the app would ask for, so that it takes over without asking again. The privacy dialog
 * stays in only for a reader who has not agreed yet.
 */
export function renderShell(
  template: string,
  collectionAnswer: { items: { name?: string | null }[] },
  agreed: boolean,
): ShellPage {
  let body = template
    .replace(
      cards,
      collectionAnswer.items
        .map((item) => `<div class="shell-card"><span>${escapeHtml(item.name ?? '')}</span></div>`)
        .join(''),
    )
    .replace(
      answer,
      `<script id="shell-collections" type="application/json">${escapeScriptJson(collectionAnswer)}</script>`,
    );
  const from = body.indexOf(privacyStart);
  const to = body.indexOf(privacyEnd);
  if (agreed && from >= 0 && to > from)
    body = body.slice(0, from) + body.slice(to + privacyEnd.length);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  return { body, etag };
}

/** Whether the request's cookies say the reader has agreed. */
export function hasAgreed(cookieHeader: string | undefined): boolean {
  return (cookieHeader ?? '').split(';').some((pair) => pair.trim() === `${privacyCookie}=agreed`);
}
