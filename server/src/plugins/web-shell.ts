import { createHash } from 'node:crypto';

/** The cookie the web app sets once the reader has agreed to the privacy policy. */
export const privacyCookie = 'songfeng_privacy';

const privacyStart = '<!--shell:privacy-->';
const privacyEnd = '<!--/shell:privacy-->';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Inside a <script> data block only "<" can end it early.
const escapeScriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The answers the home page asks for, as the service gives them (an envelope each). */
export interface HomeAnswers {
  collections: { code: number; items?: { name?: string | null }[] };
  daily?: {
    code: number;
    data?: {
      verses: string[];
      poem: {
        displayTitle?: string | null;
        title?: string | null;
        dynasty?: string | null;
        author?: string | null;
      };
    };
  };
}

export interface ShellPage {
  body: string;
  etag: string;
}

function dailyCard(daily: HomeAnswers['daily']): string {
  if (daily?.code !== 0 || !daily.data) return '';
  const { verses, poem } = daily.data;
  const title = poem.displayTitle ?? poem.title ?? '';
  // The same byline as the app's card (widget/daily_poem_card.tsx).
  const byline = `《${title}》 ${poem.dynasty ? `[${poem.dynasty}] ` : ''}${poem.author ?? ''}`;
  return (
    '<div class="shell-daily" data-tap="daily"><div>每日一诗</div>' +
    verses.map((verse) => `<p>${escapeHtml(verse)}</p>`).join('') +
    `<div>${escapeHtml(byline)}</div></div>`
  );
}

/**
 * The web app's index.html with the home page drawn in: the day's poem, one card per collection,
 * and the same answers the app would ask for, so that it takes over without asking again. The
 * privacy dialog stays in only for a reader who has not agreed yet.
 */
export function renderShell(template: string, answers: HomeAnswers, agreed: boolean): ShellPage {
  const cards = (answers.collections.items ?? [])
    // data-tap: the page's script keeps a tap on a card for the app to replay (index.html).
    .map(
      (item, index) =>
        `<div class="shell-card" data-tap="collection:${index}"><span>${escapeHtml(item.name ?? '')}</span></div>`,
    )
    .join('');
  const data = Object.entries(answers)
    .filter(([, answer]) => answer?.code === 0)
    .map(
      ([name, answer]) =>
        `<script id="shell-${name}" type="application/json">${escapeScriptJson(answer)}</script>`,
    )
    .join('');
  let body = template
    .replace('<!--shell:daily-->', dailyCard(answers.daily))
    .replace('<!--shell:cards-->', cards)
    .replace('<!--shell:answers-->', data);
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
