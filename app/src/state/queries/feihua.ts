import { requestFeihuaAnswer, requestFeihuaCheck } from '@/api/endpoints';

/** 飞花令: the service checks a reader's line against the library. */
export const checkFeihuaLine = requestFeihuaCheck;

/** 飞花令: the app's turn, a line with the character that was not used yet. */
export const feihuaAnswer = requestFeihuaAnswer;
