import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PoemItem } from '@/bean/poem_item';
import type { ReciteEntry } from '@/bean/recite_item';
import type { Tag } from '@/route/home/classify_page/classify_page';

/**
 * Every pushed screen with what it is constructed with. The navigator keeps these in an in-memory
 * registry (see util/router.ts), so lists shared by reference and other live objects travel intact.
 */
export interface ScreenArgs {
  // An id the service's answer lacked stays null and is sent so.
  PoemListRoute: { collectionName: string; collectionId: number | null };
  CollectionIntroRoute: { collectionName: string; collectionId: number | null };
  PoemContentRoute: { poems: readonly PoemItem[]; index: number };
  MenuDetailRoute: { title: string; text: string };
  AuthorHomeRoute: { authorName: string; authorId: number | null };
  AuthorInfoRoute: { authorName: string; authorId: number | null };
  RankPage: Record<string, never>;
  SearchTagRoute: { tag: Tag };
  /** A `CustomSearchDelegate`: the kept result list the opening starts from. */
  SearchRoute: { delegate: { readonly poems: readonly PoemItem[] } };
  LoginRoute: Record<string, never>;
  RegisterRoute: Record<string, never>;
  UserInfoRoute: Record<string, never>;
  ModifyNicknameRoute: Record<string, never>;
  ModifyPhoneRoute: Record<string, never>;
  ModifyGenderRoute: Record<string, never>;
  SettingRoute: Record<string, never>;
  AboutRoute: Record<string, never>;
  ReadingSettingsRoute: Record<string, never>;
  /** `about`: what the text starts with (the poem a correction is for). */
  FeedbackRoute: { about?: string };
  LikedPoemsRoute: Record<string, never>;
  ReadingHistoryRoute: Record<string, never>;
  /** `content`: the poem's text as its page shows it. */
  ReciteRoute: { entry: ReciteEntry; content: string };
  ReciteListRoute: Record<string, never>;
  FeihuaRoute: Record<string, never>;
}

/** The value each screen may close with; screens not listed close with nothing. */
export interface ScreenResults {
  LoginRoute: string;
  RegisterRoute: string;
  SettingRoute: string;
  ModifyNicknameRoute: string;
  ModifyPhoneRoute: string;
  ModifyGenderRoute: number;
}

export type ScreenName = keyof ScreenArgs;
export type ScreenResult<N extends ScreenName> = N extends keyof ScreenResults
  ? ScreenResults[N]
  : never;

/** The four tab pages of the home shell. */
export interface HomeTabParamList {
  [name: string]: undefined;
  HomePage: undefined;
  FilterPoemsPage: undefined;
  ClassifyPage: undefined;
  MinePage: undefined;
}

/** What React Navigation carries: only the registry key, which survives a web reload as text. */
export type RootStackParamList = { Home: NavigatorScreenParams<HomeTabParamList> | undefined } & {
  [N in ScreenName]: { key: string };
} & {
  /** A poem page's address names the poem in view, so that it opens again from a link. */
  PoemContentRoute: { id?: number };
};
