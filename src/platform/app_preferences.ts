import { BoolPref, IntPref, SecretMapPref, StringPref } from "@/platform/pref_values";
import type { PreferencesStore } from "@/platform/preferences";

/**
 * Every value the app keeps in the preferences store: its key, type and default, declared here and nowhere else.
 * The README's table of preference keys mirrors this list.
 */
export const AppPreferences = {
  /** Whether the user agreed to the terms; the consent is asked for until it is true. */
  agreedPrivacy: () => new BoolPref("agreedPrivacy", false),
  /** The installation's identifier: a version 4 UUID, made and stored at its first read. */
  deviceId: () => new StringPref("deviceId", ""),
  /** The start of the running connection in milliseconds since the epoch; 0 while there is none. */
  connectedTime: () => new IntPref("connectedTime", 0),
  /** The backend's answer to the start report, sealed: it echoes the line's feature code. */
  accReportId: () => new SecretMapPref("accReportId", {}),
  /** The connected line's JSON form, sealed: it holds the line's password. */
  lastConnectedLine: () => new SecretMapPref("lastConnectedLine", {}),
  /** The optional version dismissed with "Not Now"; until then the installed one. */
  ignoredVersion: (installedVersion: string, store?: () => PreferencesStore) =>
    new StringPref("ignoredVersion", installedVersion, store),
};
