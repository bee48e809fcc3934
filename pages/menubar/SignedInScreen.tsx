/*
 * Shows the signed-in state of the menu-bar window: a header with the two drawer buttons, the next
 * call, and the start button. The booking and the launch state come from hooks, while opening a
 * drawer is left to the parent through onOpenDrawer.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { Button, IconButton } from '../ui/Button';
import { GearIcon, PersonIcon } from '../ui/icons';
import { NextCall } from './NextCall';
import type { LoadUpcomingEvents } from './upcomingEvents';
import { useLaunching } from './useLaunching';
import { useNextBooking } from './useNextBooking';

export type DrawerName = 'settings' | 'account';

export interface SignedInScreenProps {
  loadEvents: LoadUpcomingEvents;
  onOpenDrawer: (drawer: DrawerName) => void;
}

export function SignedInScreen({ loadEvents, onOpenDrawer }: SignedInScreenProps) {
  const { t } = useLingui();
  // The hook loads again whenever loadEvents is a different function, so the parent should pass a
  // stable one; an inline function would trigger a request at each parent render.
  const { booking, loaded } = useNextBooking(loadEvents);
  // launching disables the start button until a bridge event reports back or the guard of 8000 ms
  // runs out, so a failed launch leaves the button disabled for up to that long.
  const { launching, launch } = useLaunching();

  return (
    <main className="flex h-full flex-col">
      <header className="flex h-12 shrink-0 items-center justify-between pr-2 pl-5">
        <span className="flex items-center gap-2 text-[13px] font-medium text-ink">
          <span
            aria-hidden="true"
            className="h-2 w-2 rounded-full bg-success shadow-[0_0_6px_rgb(48_209_88/0.7)]"
          />
          <Trans>Ready</Trans>
        </span>
        <span className="flex items-center gap-0.5">
          <IconButton size="md" label={t`Settings`} onClick={() => onOpenDrawer('settings')}>
            <GearIcon size={17} />
          </IconButton>
          <IconButton size="md" label={t`Account`} onClick={() => onOpenDrawer('account')}>
            <PersonIcon size={17} />
          </IconButton>
        </span>
      </header>
      <div className="flex min-h-0 flex-1 flex-col justify-center px-4 pb-6">
        <NextCall booking={booking} loaded={loaded} />
      </div>
      <footer className="shrink-0 px-4 pt-3 pb-4">
        <Button size="lg" className="w-full" disabled={launching} onClick={launch}>
          {launching ? t`Starting Cuefly` : t`Start Cuefly`}
        </Button>
      </footer>
    </main>
  );
}
