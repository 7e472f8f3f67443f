/** The distribution channels the version endpoint answers for, by their English label. */
export const CHANNELS = ["Google", "Gw_Android", "Apple"] as const;
export type ChannelName = (typeof CHANNELS)[number];

export function isChannelName(value: unknown): value is ChannelName {
  return CHANNELS.some((channel) => channel === value);
}

/** The record "/version/getVersionApp" answers with. */
export interface VersionRecord {
  id: number;
  version: string;
  address: string;
  content: string;
  type: ChannelName;
  channelId: string;
  status: number;
  createTime: string;
  updateTime: string;
  forceUpdate: number;
  appType: number;
  operator: string;
}

/** What a test can publish for a channel. */
export interface PublishedVersion {
  version: string;
  /** 1 forces the update. */
  forceUpdate?: number;
  content?: string;
  address?: string;
}

/** The two answers that mean "no version information": an empty text, or an object whose "code" is "500". */
export type WithdrawnForm = "empty" | "code500";

const FIRST_RELEASE_TIME = "2025-01-06 10:00:00";

function defaultAddress(channel: ChannelName, version: string): string {
  switch (channel) {
    case "Google":
      return "https://play.google.com/store/apps/details?id=com.yaxoproxy.manager";
    case "Gw_Android":
      return `https://download.yaxoproxy.example/android/yaxoproxy-manager-${version}.apk`;
    case "Apple":
      return "https://apps.yaxoproxy.example/ios/yaxoproxy-manager";
  }
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
function timeText(instant: number): string {
  return new Date(instant).toISOString().slice(0, 19).replace("T", " ");
}

export function versionRecord(
  channel: ChannelName,
  published: PublishedVersion,
  id: number,
  publishedAt: number | null,
): VersionRecord {
  return {
    id,
    version: published.version,
    address: published.address ?? defaultAddress(channel, published.version),
    content: published.content ?? "Faster line switching and smaller fixes.",
    type: channel,
    channelId: String(CHANNELS.indexOf(channel) + 1),
    status: 1,
    createTime: FIRST_RELEASE_TIME,
    updateTime: publishedAt === null ? FIRST_RELEASE_TIME : timeText(publishedAt),
    forceUpdate: published.forceUpdate ?? 0,
    appType: 1,
    operator: "release",
  };
}
