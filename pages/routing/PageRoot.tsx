import { I18nProvider } from '@lingui/react';
import type { I18n } from '@lingui/core';
import type { PageKind } from '../../controller/bridge/contract';
import { AssistantRoot } from '../assistant/AssistantRoot';
import { MenuBarWindow } from '../menubar/MenuBarWindow';
import { MeetingToast } from '../toast/MeetingToast';

function ScreenFor({ kind }: { kind: PageKind }) {
  switch (kind) {
    case 'assistant':
      return <AssistantRoot />;
    case 'meeting-toast':
      return <MeetingToast />;
    default:
      return <MenuBarWindow />;
  }
}

/** Every screen reads its texts from the active catalogue, so each sits inside the provider. */
export function PageRoot({ kind, i18n }: { kind: PageKind; i18n: I18n }) {
  return (
    <I18nProvider i18n={i18n}>
      <ScreenFor kind={kind} />
    </I18nProvider>
  );
}
