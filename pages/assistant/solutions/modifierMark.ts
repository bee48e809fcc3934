/** The mark of the shortcuts' modifier key: the Command sign on a Mac, the Control key elsewhere. */
export function modifierMark(platform: string): string {
  return platform.toUpperCase().includes('MAC') ? '⌘' : 'Ctrl';
}

/** The page's platform name as the browser gives it. */
export function pagePlatform(): string {
  return typeof navigator === 'undefined' ? '' : navigator.platform;
}
