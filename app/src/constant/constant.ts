export class Constant {
  /** While true, the service client's debug lines are silent. Start-up sets it to true. */
  static isReleaseMode = true;
}
