import { I18nProvider } from '@lingui/react';
import type { I18n } from '@lingui/core';
import type { PageKind } from '../../controller/bridge/contract';
import { AssistantRoot } from '../assistant/AssistantRoot';
import { MenuBarWindow } from '../menubar/MenuBarWindow';
import type { DetectedMeetingFeed } from '../toast/detectedMeetings';
import { MeetingToast } from '../toast/MeetingToast';

interface PageRootProps {
  kind: PageKind;
  i18n: I18n;
  /** The toast page's meetings, listened to from the page's start. */
  meetings?: DetectedMeetingFeed;
}

function ScreenFor({ kind, meetings }: Omit<PageRootProps, 'i18n'>) {
  switch (kind) {
    case 'assistant':
      return <AssistantRoot />;
    case 'meeting-toast':
      return <MeetingToast feed={meetings} />;
    default:
      return <MenuBarWindow />;
  }
}

/** Every screen reads its texts from the active catalogue, so each sits inside the provider. */
export function PageRoot({ kind, i18n, meetings }: PageRootProps) {
  return (
    <I18nProvider i18n={i18n}>
      <ScreenFor kind={kind} meetings={meetings} />
    </I18nProvider>
  );
}
