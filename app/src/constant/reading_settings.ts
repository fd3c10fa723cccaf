/** The four text sizes of long texts, smallest first. */
export const textSizeSteps = ['small', 'standard', 'large', 'extraLarge'] as const;
export type TextSizeStep = (typeof textSizeSteps)[number];

export const textSizeLabels: Record<TextSizeStep, string> = {
  small: '小',
  standard: '标准',
  large: '大',
  extraLarge: '特大',
};

/** Each step's factor on the font size (and so on the line height) of long texts. */
export const textSizeScale: Record<TextSizeStep, number> = {
  small: 0.875,
  standard: 1,
  large: 1.25,
  extraLarge: 1.5,
};

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export const themeModeLabels: Record<ThemeMode, string> = {
  system: '跟随系统',
  light: '浅色',
  dark: '深色',
};

export type Script = 'simplified' | 'traditional';

/** The speeds of 朗读, slowest first, with their labels and their rate for the voice. */
export const speechRates = ['slow', 'normal', 'fast'] as const;
export type SpeechRate = (typeof speechRates)[number];

export const speechRateLabels: Record<SpeechRate, string> = {
  slow: '慢',
  normal: '标准',
  fast: '快',
};

export const speechRateValue: Record<SpeechRate, number> = { slow: 0.7, normal: 1, fast: 1.3 };

/** How the reader likes the page; kept on the device. */
export interface ReadingSettings {
  textSize: TextSizeStep;
  themeMode: ThemeMode;
  script: Script;
  pinyin: boolean;
  strains: boolean;
  speechRate: SpeechRate;
}

export const defaultReadingSettings: ReadingSettings = {
  textSize: 'standard',
  themeMode: 'system',
  script: 'simplified',
  pinyin: false,
  strains: false,
  speechRate: 'normal',
};
