import { Constant } from '@/constant/constant';

export class LogUtil {
  /** The service client's debug line; silent in release mode. */
  static d(text: string): void {
    if (!Constant.isReleaseMode) console.log(text);
  }
}
