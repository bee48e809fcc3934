// Compile-time proof that the simulator's members have Electron's signatures: each simulated class
// must be assignable to Electron's own type, reduced to the members simulated here. No runtime code.
import type { App } from './app';
import type { BrowserWindow } from './BrowserWindow';
import type { NativeImage } from './nativeImage';
import type { Screen } from './screen';
import type { Tray } from './tray';

/**
 * The constraint on Simulated does the checking: a listed member that is missing or has an
 * incompatible type stops the alias from compiling. Members must be keys of Real, so a misspelt
 * name fails too. The alias yields Simulated unchanged.
 */
type Matches<Simulated extends Pick<Real, Members>, Real, Members extends keyof Real> = Simulated;

/**
 * A method added to the simulated window is compared with Electron's only once its name joins this
 * union.
 */
export type BrowserWindowMatches = Matches<
  BrowserWindow,
  Electron.BrowserWindow,
  | 'id'
  | 'show'
  | 'showInactive'
  | 'hide'
  | 'close'
  | 'destroy'
  | 'focus'
  | 'blur'
  | 'isVisible'
  | 'isDestroyed'
  | 'isFocused'
  | 'setBounds'
  | 'getBounds'
  | 'setPosition'
  | 'getPosition'
  | 'setSize'
  | 'getSize'
  | 'getContentBounds'
  | 'setContentSize'
  | 'center'
  | 'setAlwaysOnTop'
  | 'isAlwaysOnTop'
  | 'setVisibleOnAllWorkspaces'
  | 'isVisibleOnAllWorkspaces'
  | 'setContentProtection'
  | 'isContentProtected'
  | 'setIgnoreMouseEvents'
  | 'setOpacity'
  | 'getOpacity'
  | 'setSkipTaskbar'
  | 'setHasShadow'
  | 'setResizable'
  | 'setFocusable'
  | 'moveTop'
  | 'loadURL'
  | 'loadFile'
  | 'setMinimumSize'
  | 'minimize'
  | 'restore'
  | 'isMinimized'
>;

/**
 * Return types are compared as well, so the displays handed out must fit Electron.Display.
 */
export type ScreenMatches = Matches<
  Screen,
  Electron.Screen,
  | 'getPrimaryDisplay'
  | 'getAllDisplays'
  | 'getDisplayMatching'
  | 'getDisplayNearestPoint'
  | 'getCursorScreenPoint'
>;

/**
 * A property such as isPackaged is compared by its type, just as methods are by their signatures.
 */
export type AppMatches = Matches<
  App,
  Electron.App,
  | 'whenReady'
  | 'isReady'
  | 'getPath'
  | 'setPath'
  | 'getName'
  | 'setName'
  | 'getVersion'
  | 'setAboutPanelOptions'
  | 'setAsDefaultProtocolClient'
  | 'isDefaultProtocolClient'
  | 'requestSingleInstanceLock'
  | 'releaseSingleInstanceLock'
  | 'hasSingleInstanceLock'
  | 'quit'
  | 'exit'
  | 'focus'
  | 'getLoginItemSettings'
  | 'setLoginItemSettings'
  | 'isPackaged'
  | 'setActivationPolicy'
>;

export type TrayMatches = Matches<
  Tray,
  Electron.Tray,
  'setToolTip' | 'setTitle' | 'getBounds' | 'destroy' | 'isDestroyed' | 'getTitle'
>;

/**
 * Members left out, such as the crop and resize used for capture thumbnails, are not compared
 * here.
 */
export type NativeImageMatches = Matches<
  NativeImage,
  Electron.NativeImage,
  | 'isEmpty'
  | 'getSize'
  | 'toPNG'
  | 'toDataURL'
  | 'setTemplateImage'
  | 'isTemplateImage'
  | 'getAspectRatio'
>;
