/** Distribution channels, in their order; `englishName` goes to the backend and to analytics. */
export class Channel {
  static readonly google = new Channel("google", "Google", "谷歌");
  static readonly gwAndroid = new Channel("gwAndroid", "Gw_Android", "官网安卓");
  static readonly apple = new Channel("apple", "Apple", "苹果");
  static readonly values: readonly Channel[] = [Channel.google, Channel.gwAndroid, Channel.apple];

  private constructor(
    readonly name: string,
    readonly englishName: string,
    readonly chineseName: string,
  ) {}

  get index(): number {
    return Channel.values.indexOf(this);
  }
}

export enum DevicePlatform {
  android = "android",
}
