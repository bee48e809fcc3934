// Which page permissions are granted. The same list decides requests and checks. Writing to the
// clipboard is granted because the overlay copies payment links and coaching lines; reading it
// stays refused.
import type { Session } from 'electron';

export const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set([
  'media',
  'mediaKeySystem',
  'geolocation',
  'notifications',
  'fullscreen',
  'pointerLock',
  'clipboard-sanitized-write',
]);

export function isGrantedPermission(permission: string): boolean {
  return GRANTED_PERMISSIONS.has(permission);
}

export function installPermissionPolicy(target: Session): void {
  target.setPermissionRequestHandler((_contents, permission, callback) => {
    console.log('[Permission] Request for:', permission);
    const granted = isGrantedPermission(permission);
    console.log(granted ? '[Permission] Granted:' : '[Permission] Denied:', permission);
    callback(granted);
  });
  target.setPermissionCheckHandler((_contents, permission, requestingOrigin) => {
    console.log('[Permission Check]', permission, 'from', requestingOrigin);
    return isGrantedPermission(permission);
  });
}
