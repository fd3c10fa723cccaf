import assert from 'node:assert/strict';

import { journey, poemNamed } from '../src/journey.ts';
import {
  agreePrivacy,
  button,
  eventually,
  heading,
  openBySearch,
  text,
  visible,
} from '../src/screen.ts';
import type { Page } from 'playwright-core';

interface Spoken {
  text: string;
  lang: string;
  voice: string | undefined;
}

/**
 * Headless Chromium has no voices: the page gets a speechSynthesis (and utterances) of the test's,
 * with the given voices, that records every utterance and ends one only when the test says so.
 */
async function stubSpeech(page: Page, voices: { lang: string; voiceURI: string }[]) {
  // As text: a function would be sent as tsx compiled it, calling helpers the page lacks.
  await page.addInitScript({
    content: `(() => {
      const shown = ${JSON.stringify(voices)}.map((voice) =>
        Object.assign({ name: voice.voiceURI, default: false, localService: true }, voice));
      const spoken = [];
      let current;
      const synth = {
        speaking: false, pending: false, paused: false, onvoiceschanged: null,
        getVoices: () => shown,
        speak(utterance) {
          spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice && utterance.voice.voiceURI });
          current = utterance;
          synth.speaking = true;
          if (utterance.onstart) utterance.onstart(new Event('start'));
        },
        cancel() { current = undefined; synth.speaking = false; },
        pause() {}, resume() {}, addEventListener() {}, removeEventListener() {},
      };
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      // The browser's own utterance takes only its own voices.
      window.SpeechSynthesisUtterance = class {
        constructor(text) {
          Object.assign(this, { text: text || '', lang: '', voice: null, rate: 1, pitch: 1, volume: 1 });
        }
      };
      window.spokenLines = spoken;
      window.finishLine = () => {
        const done = current;
        current = undefined;
        synth.speaking = false;
        if (done && done.onend) done.onend(new Event('end'));
      };
    })();`,
  });
}

const spokenOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { spokenLines: Spoken[] }).spokenLines);
const finishLine = (page: Page) =>
  page.evaluate(() => (window as unknown as { finishLine: () => void }).finishLine());

journey('read aloud', async ({ page, context, service, api }) => {
  await stubSpeech(page, [
    { lang: 'en-US', voiceURI: 'english' },
    { lang: 'zh-CN', voiceURI: 'mandarin' },
  ]);
  await page.reload();
  await agreePrivacy(page);

  const poem = await poemNamed(api, '静夜思', '李白');
  const detail = (await api('/poem/get/content/detail/by/id', { id: poem.id })).data as {
    title: string;
    dynasty: string;
    author: string;
    content: string;
  };
  const expected = [
    detail.title,
    `${detail.dynasty} ${detail.author}`,
    ...detail.content.split('\n').filter((line) => line.trim() !== ''),
  ];

  await openBySearch(page, poem);

  // Line by line with the Chinese voice, the line being read shown.
  await button(page, '朗读').click();
  // Each line shown as read, and handed to the voice before the test ends it.
  const status = async (i: number) => {
    await text(page, `正在朗读 ${i + 1}/${expected.length}：${expected[i]}`).waitFor();
    await eventually(async () => assert.equal((await spokenOf(page)).length, i + 1));
  };
  await status(0);
  await finishLine(page);
  await status(1);
  await finishLine(page);
  await status(2);
  assert.deepEqual(await spokenOf(page), [
    { text: expected[0], lang: 'zh-CN', voice: 'mandarin' },
    { text: expected[1], lang: 'zh-CN', voice: 'mandarin' },
    { text: expected[2], lang: 'zh-CN', voice: 'mandarin' },
  ]);

  // Pause keeps the line; 继续 reads it again; 停止 ends the reading.
  await button(page, '暂停').click();
  await button(page, '继续').click();
  await eventually(async () => assert.equal((await spokenOf(page)).length, 4));
  assert.equal((await spokenOf(page))[3].text, expected[2]);
  await button(page, '停止').click();
  await button(page, '朗读').waitFor();

  // A browser without a Chinese voice says so.
  const bare = await context.newPage();
  await stubSpeech(bare, [{ lang: 'en-US', voiceURI: 'english' }]);
  await bare.goto(`${service.url}/poems/${poem.id}`);
  await heading(bare, '静夜思').waitFor();
  await button(bare, '朗读').click();
  await visible(bare.getByRole('button', { name: '此设备没有中文语音' })).waitFor();
  assert.deepEqual(await spokenOf(bare), []);
});
