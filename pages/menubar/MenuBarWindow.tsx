import { useCallback, useEffect, useState } from 'react';
import { Trans } from '@lingui/react/macro';
import { Spinner } from '../ui/icons';
import { AccountDrawer } from './AccountDrawer';
import { SettingsDrawer } from './SettingsDrawer';
import { SignedInScreen, type DrawerName } from './SignedInScreen';
import { SignedOutScreen } from './SignedOutScreen';
import { loadUpcomingEvents, type LoadUpcomingEvents } from './upcomingEvents';
import { useSignInState } from './useSignInState';
import { useStoredAutoDetect } from './useStoredAutoDetect';
import type { MicrophoneChoice } from './microphones';

export interface MenuBarWindowProps {
  loadEvents?: LoadUpcomingEvents;
  listInputs?: () => Promise<MicrophoneChoice[]>;
}

function LoadingScreen() {
  return (
    <main
      className="flex h-full items-center justify-center gap-2 text-[13px] text-ink-muted"
      aria-busy="true"
    >
      <Spinner size={14} />
      <Trans>Loading</Trans>
    </main>
  );
}

/** The page of the menu-bar window, which is also the sign-in window while nobody is signed in. */
export function MenuBarWindow({ loadEvents = loadUpcomingEvents, listInputs }: MenuBarWindowProps) {
  const { state, changes } = useSignInState();
  const [drawer, setDrawer] = useState<DrawerName | null>(null);
  const [waiting, setWaiting] = useState(false);
  const closeDrawer = useCallback(() => setDrawer(null), []);
  useStoredAutoDetect();

  // Whatever the change, it ends an open drawer and a wait for the browser.
  useEffect(() => {
    setDrawer(null);
    setWaiting(false);
  }, [changes]);

  if (!state.ready) return <LoadingScreen />;
  if (!state.signedIn) {
    return (
      <SignedOutScreen
        problem={state.problem}
        waiting={waiting}
        onWaiting={() => setWaiting(true)}
      />
    );
  }
  return (
    <div className="relative h-full overflow-hidden">
      <div className="h-full" inert={drawer !== null}>
        <SignedInScreen loadEvents={loadEvents} onOpenDrawer={setDrawer} />
      </div>
      {drawer === 'settings' && <SettingsDrawer onBack={closeDrawer} listInputs={listInputs} />}
      {drawer === 'account' && <AccountDrawer state={state} onBack={closeDrawer} />}
    </div>
  );
}
