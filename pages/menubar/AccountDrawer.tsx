import { useState } from 'react';
import { useLingui } from '@lingui/react/macro';
import type { SignInState, UpdateCheckResult } from '../../controller/bridge/contract';
import { getBridge } from '../bridge/bridge';
import { ArrowUpRightIcon } from '../ui/icons';
import { Drawer } from './Drawer';
import { Row, RowSeparator } from './Row';

export interface AccountDrawerProps {
  state: SignInState;
  onBack: () => void;
}

type UpdateCheck =
  { stage: 'idle' } | { stage: 'checking' } | { stage: 'done'; answer: UpdateCheckResult | null };

function nameOf(record: { [field: string]: unknown } | undefined): string | undefined {
  const name = record?.name;
  return typeof name === 'string' && name.trim() ? name : undefined;
}

function useUpdateCheck(): [UpdateCheck, () => void] {
  const [check, setCheck] = useState<UpdateCheck>({ stage: 'idle' });
  const run = () => {
    setCheck({ stage: 'checking' });
    const bridge = getBridge();
    if (!bridge?.checkForUpdates) {
      setCheck({ stage: 'done', answer: null });
      return;
    }
    bridge
      .checkForUpdates()
      .then((answer) => setCheck({ stage: 'done', answer }))
      .catch(() => setCheck({ stage: 'done', answer: null }));
  };
  return [check, run];
}

export function AccountDrawer({ state, onBack }: AccountDrawerProps) {
  const { t } = useLingui();
  const [check, runCheck] = useUpdateCheck();
  const bridge = getBridge();

  const openPage = (path: string) => void bridge?.openWebAppPage?.(path);

  const checkText = (() => {
    if (check.stage === 'idle') return undefined;
    if (check.stage === 'checking') return t`Checking`;
    const answer = check.answer;
    if (!answer || answer.status === 'error') return t`Could not check`;
    if (answer.status === 'available' && answer.version) return `${t`Version`} ${answer.version}`;
    return t`Up to date`;
  })();

  const outward = <ArrowUpRightIcon size={14} />;

  return (
    <Drawer
      title={nameOf(state.user) ?? t`Account`}
      subtitle={nameOf(state.organization)}
      onBack={onBack}
    >
      <Row label={t`Open Quillor`} trailing={outward} onClick={() => openPage('')} />
      <Row
        label={t`Recording settings`}
        trailing={outward}
        onClick={() => openPage('settings/recording')}
      />
      <Row
        label={t`Check for updates`}
        trailing={
          checkText !== undefined ? (
            <span aria-live="polite">{checkText}</span>
          ) : (
            <span aria-live="polite" />
          )
        }
        onClick={runCheck}
      />
      <RowSeparator />
      <Row label={t`Sign out`} onClick={() => void bridge?.signOut?.()} />
      <Row
        label={t`Quit Quillor`}
        tone="critical"
        onClick={() => void bridge?.quitApplication?.()}
      />
    </Drawer>
  );
}
