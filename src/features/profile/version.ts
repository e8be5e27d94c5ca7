type BuildConfig = {
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
  extra?: { buildDate?: unknown };
} | null;

/** "version 1.0.0 12 - built on 2026-05-01"; without a build date the line ends after the build number. */
export function versionLine(config: BuildConfig | undefined): string {
  const build = config?.ios?.buildNumber ?? config?.android?.versionCode;
  const date = config?.extra?.buildDate;
  const built = date != null && date !== '' ? ` - built on ${String(date)}` : '';
  return `version ${config?.version ?? ''} ${build ?? ''}${built}`;
}
