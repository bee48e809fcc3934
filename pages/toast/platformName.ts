const KNOWN_PLATFORMS: Record<string, string> = {
  'google-meet': 'Google Meet',
  google_meet: 'Google Meet',
  meet: 'Google Meet',
  zoom: 'Zoom',
  teams: 'Microsoft Teams',
  'microsoft-teams': 'Microsoft Teams',
  webex: 'Webex',
  slack: 'Slack',
};

/**
 * The conferencing application's name as people write it. Unknown platforms are spelled out
 * from their key: separators become blanks and each word gains a capital ("around_me" → "Around Me").
 */
export function platformName(platform: string | null | undefined): string {
  if (!platform) return '';
  const known = KNOWN_PLATFORMS[platform.toLowerCase()];
  if (known) return known;
  return platform
    .replace(/[-_]+/g, ' ')
    .replace(
      /(^|\s)(\S)/g,
      (_match, space: string, letter: string) => `${space}${letter.toUpperCase()}`,
    );
}
