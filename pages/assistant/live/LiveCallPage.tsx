import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { MeetingParticipant } from '../../../controller/bridge/contract';
import { QueueCommands } from '../../call/QueueCommands';
import { RepPicker as CallRepPicker, type RepPickerProps } from '../../call/RepPicker';
import type { CueflySettingsData, QueueCommandsHandle, QueueCommandsProps } from '../../call/types';
import { paymentLinksCache, type PaymentLinksCache } from '../../stores/paymentLinksCache';
import type { LiveCallScreenProps } from '../AssistantRoot';
import { AlertFeed } from '../alerts/AlertFeed';
import { useAlertList } from '../alerts/useAlertList';
import { liveCallNotices, type NoticeBoard } from '../notices/liveCallNotices';
import { NoticeStack } from '../notices/NoticeStack';
import { PaymentsPanel } from '../payments/PaymentsPanel';
import { useElapsedLabel } from './elapsed';
import { HeaderCard, type CallLook } from './HeaderCard';
import { useScreenshots } from './screenshots';
import { SettingsPanel } from './SettingsPanel';
import { useSpeakingIndicators } from './speakingIndicators';
import { StatusRow } from './StatusRow';
import { TranscriptPanel } from './TranscriptPanel';
import { MotionFeatures } from '../../ui/MotionFeatures';
import { useEscapeKey } from '../../ui/useEscapeKey';

export interface LiveCallPageProps extends LiveCallScreenProps {
  /** The component that runs the call; tests hand in a scripted one. */
  QueueCommands?: ComponentType<QueueCommandsProps>;
  RepPicker?: ComponentType<RepPickerProps>;
  paymentLinks?: PaymentLinksCache;
  notices?: NoticeBoard;
}

/** Whether the call is heard: connected, not yet told, or told it is not. */
function useConnection() {
  const [listening, setListening] = useState(false);
  const [waiting, setWaiting] = useState(true);
  const onConnected = useCallback(() => {
    setListening(true);
    setWaiting(false);
  }, []);
  const onDisconnected = useCallback(() => {
    setListening(false);
    setWaiting(false);
  }, []);
  const look: CallLook = listening ? 'listening' : waiting ? 'waiting' : 'idle';
  return { listening, look, onConnected, onDisconnected };
}

function usePaymentLinksPreload(cache: PaymentLinksCache) {
  const links = cache.useList();
  useEffect(() => {
    cache
      .ensure()
      .catch((error: unknown) => console.error('[Queue] preload payment links failed', error));
  }, [cache]);
  return links?.some((link) => link.status === 'active') ?? false;
}

/** What the Cuefly overlay shows during a call, around the command bar that runs it. */
export function LiveCallPage({
  onEndCall,
  QueueCommands: CallRunner = QueueCommands,
  RepPicker = CallRepPicker,
  paymentLinks = paymentLinksCache,
  notices = liveCallNotices,
}: LiveCallPageProps) {
  const call = useRef<QueueCommandsHandle>(null);
  const alertList = useAlertList();
  const connection = useConnection();
  const speaking = useSpeakingIndicators();
  const elapsed = useElapsedLabel(connection.listening);
  const screenshots = useScreenshots(notices);
  const hasActiveLink = usePaymentLinksPreload(paymentLinks);
  const [repChoices, setRepChoices] = useState<MeetingParticipant[] | null>(null);
  const [statusText, setStatusText] = useState('');
  const [settings, setSettings] = useState<CueflySettingsData | null>(null);
  const [expanded, setExpanded] = useState(true);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [paymentsOpen, setPaymentsOpen] = useState(false);

  useEffect(() => {
    if (!hasActiveLink) setPaymentsOpen(false);
  }, [hasActiveLink]);

  const toggleExpanded = () => {
    if (expanded) {
      setSettingsOpen(false);
      setPaymentsOpen(false);
    }
    setExpanded(!expanded);
  };
  const toggleSettings = useCallback(() => setSettingsOpen((open) => !open), []);
  const closePayments = useCallback(() => setPaymentsOpen(false), []);
  // Escape closes the panel opened last: payments sits over settings.
  const closeTopPanel = useCallback(
    () => (paymentsOpen ? setPaymentsOpen(false) : setSettingsOpen(false)),
    [paymentsOpen],
  );
  useEscapeKey(settingsOpen || paymentsOpen, closeTopPanel);

  return (
    <MotionFeatures>
      <div
        data-live-call
        className="flex items-start justify-end p-2"
        // The chosen text size scales the whole page, its boxes with its words.
        style={{ zoom: settings?.fontScale ?? 1 }}
      >
        {/* Takes no room while none of its parts draws anything. */}
        <div
          data-side-column
          className="mr-2 flex flex-col items-end gap-2 [&:not(:has(>:not(:empty)))]:hidden"
        >
          <NoticeStack board={notices} />
          {repChoices && repChoices.length > 0 && (
            <div data-rep-picker className="empty:hidden">
              <RepPicker participants={repChoices} onPick={(id) => call.current?.pickRep(id)} />
            </div>
          )}
          <CallRunner
            ref={call}
            screenshots={screenshots}
            onTranscriptUpdate={setStatusText}
            onAlert={alertList.onAlert}
            onRepPicker={setRepChoices}
            onAudioLevel={speaking.onAudioLevel}
            onConnected={connection.onConnected}
            onDisconnected={connection.onDisconnected}
            onEndCall={onEndCall}
            isSettingsOpen={settingsOpen}
            onSettingsToggle={toggleSettings}
            onSettingsDataChange={setSettings}
            autoStart
            hideCommandBar
          />
          {settingsOpen && settings && <SettingsPanel settings={settings} />}
          <PaymentsPanel
            open={paymentsOpen}
            onClose={closePayments}
            cache={paymentLinks}
            notices={notices}
          />
          {expanded && settings?.showTranscript && (
            <TranscriptPanel
              entries={settings.transcriptEntries}
              partial={settings.partialTranscript}
              statusText={statusText}
            />
          )}
        </div>
        <div className="flex w-[270px] flex-col gap-2">
          <HeaderCard
            look={connection.look}
            expanded={expanded}
            settingsOpen={settingsOpen}
            payments={
              expanded && hasActiveLink
                ? { open: paymentsOpen, onToggle: () => setPaymentsOpen((open) => !open) }
                : null
            }
            onToggleExpanded={toggleExpanded}
            onStop={() => call.current?.triggerStop()}
            onToggleSettings={toggleSettings}
          >
            <StatusRow
              listening={connection.listening}
              elapsed={elapsed}
              micActive={speaking.micActive}
              systemActive={speaking.systemActive}
            />
          </HeaderCard>
          {expanded && (
            <AlertFeed
              alerts={alertList.alerts}
              listening={connection.listening}
              onDismiss={alertList.onDismiss}
              onHold={alertList.onHold}
              timerFor={alertList.timerFor}
            />
          )}
        </div>
      </div>
    </MotionFeatures>
  );
}
