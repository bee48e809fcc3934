import { useState, type ReactNode } from 'react';
import type { ScreenshotRecord } from '../../../controller/bridge/contract';
import { cn } from '../../ui/cn';
import { HintBar } from './HintBar';
import { ScreenshotStrip } from './ScreenshotStrip';

interface ScreenFrameProps {
  /** The strip is left out until the screen has something to show beside it. */
  showStrip: boolean;
  screenshots: readonly ScreenshotRecord[];
  processing: boolean;
  onDeleteScreenshot: (path: string) => void;
  /** Room for two listings side by side. */
  wide?: boolean;
  children: ReactNode;
}

/**
 * What both screens share: the screenshot strip, the hint bar and the sections below. The open
 * hint panel's height is added below the card, so the window the content is fitted to holds it.
 */
export function ScreenFrame({
  showStrip,
  screenshots,
  processing,
  onDeleteScreenshot,
  wide = false,
  children,
}: ScreenFrameProps) {
  const [panelHeight, setPanelHeight] = useState(0);
  return (
    <div style={{ paddingBottom: panelHeight }} data-solutions-screen>
      <main
        className={cn(
          'app-drag m-2 flex flex-col gap-3 rounded-2xl border border-line-strong bg-toast/95 p-3 shadow-toast',
          wide ? 'w-[720px]' : 'w-[560px]',
        )}
      >
        {showStrip && (
          <ScreenshotStrip
            screenshots={screenshots}
            processing={processing}
            onDelete={onDeleteScreenshot}
          />
        )}
        <HintBar canDebug={screenshots.length > 0} onPanelHeightChange={setPanelHeight} />
        {/* Long answers scroll inside the card rather than run past the screen's bottom. */}
        <div className="app-no-drag flex max-h-[600px] flex-col gap-4 overflow-y-auto px-1 pb-1">
          {children}
        </div>
      </main>
    </div>
  );
}
