import { I18nProvider } from '@lingui/react';
import { createRoot } from 'react-dom/client';
import '../../styles.css';
import type { MeetingParticipant } from '../../../controller/bridge/contract';
import { localisation } from '../../i18n/localisation';
import { CallHarness } from './CallHarness';

const query = new URLSearchParams(window.location.search);
const participants = query.get('participants');
const pageLocalisation = localisation();

void pageLocalisation.start().then(() => {
  createRoot(document.getElementById('root')!).render(
    <I18nProvider i18n={pageLocalisation.i18n}>
      <CallHarness
        autoStart={query.get('autoStart') === 'true'}
        hideCommandBar={query.get('hideCommandBar') === 'true'}
        participants={participants ? (JSON.parse(participants) as MeetingParticipant[]) : null}
      />
    </I18nProvider>,
  );
});
