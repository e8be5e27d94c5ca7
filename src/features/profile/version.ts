type BuildConfig = {
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
  extra?: { buildDate?: unknown; buildNumber?: unknown };
} | null;

const given = (value: unknown) => (value != null && value !== '' ? String(value) : undefined);

/**
 * "version 1.0.0 12 - built on 2026-05-01"; without a build date the line ends after
 * the build number. The web build carries no iOS or Android section, so the build
 * number comes from the extra values there.
 */
export function versionLine(config: BuildConfig | undefined): string {
  const build =
    given(config?.ios?.buildNumber) ??
    given(config?.android?.versionCode) ??
    given(config?.extra?.buildNumber);
  const date = given(config?.extra?.buildDate);
  const parts = ['version', given(config?.version), build].filter((part) => part != null);
  return `${parts.join(' ')}${date != null ? ` - built on ${date}` : ''}`;
}
