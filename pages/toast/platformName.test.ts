import { describe, expect, it } from 'vitest';
import { platformName } from './platformName';

describe('meeting platform names', () => {
  it.each([
    ['google-meet', 'Google Meet'],
    ['GOOGLE_MEET', 'Google Meet'],
    ['meet', 'Google Meet'],
    ['Zoom', 'Zoom'],
    ['teams', 'Microsoft Teams'],
    ['microsoft-teams', 'Microsoft Teams'],
    ['webex', 'Webex'],
    ['slack', 'Slack'],
    ['ms-teams', 'Ms Teams'],
    ['around_me', 'Around Me'],
    ['whereby--live__room', 'Whereby Live Room'],
    ['goTo', 'GoTo'],
    ['', ''],
    [null, ''],
  ])('%s is shown as "%s"', (platform, shown) => {
    expect(platformName(platform)).toBe(shown);
  });
});
