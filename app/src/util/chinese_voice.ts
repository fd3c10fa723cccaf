import * as Speech from 'expo-speech';

// A browser with no voices never says so (its voiceschanged never comes): this long and none is
// taken as none.
const voicesWait = 3_000;

function pick(voices: readonly Speech.Voice[]): Speech.Voice | undefined {
  const chinese = voices.filter((voice) => /^(zh|cmn)([-_]|$)/i.test(voice.language));
  // Mandarin of the mainland first, as the text is simplified; then any Chinese voice.
  return (
    chinese.find((voice) => /^zh[-_](CN|Hans)/i.test(voice.language)) ??
    chinese.find((voice) => !/^zh[-_](HK|yue)/i.test(voice.language)) ??
    chinese[0]
  );
}

let found: Promise<Speech.Voice | undefined> | undefined;

/** The device's Chinese voice, or undefined when it has none; asked once a run. */
export function chineseVoice(): Promise<Speech.Voice | undefined> {
  found ??= new Promise<Speech.Voice | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), voicesWait);
    Speech.getAvailableVoicesAsync().then(
      (voices) => {
        clearTimeout(timer);
        resolve(pick(voices));
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  }).then((voice) => {
    // No voice now may be a voice later (one installed meanwhile): ask again next time.
    if (!voice) found = undefined;
    return voice;
  });
  return found;
}
