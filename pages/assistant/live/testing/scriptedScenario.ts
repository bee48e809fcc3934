// The call the scripted overlay plays: a solar installer's discovery call, in English and in
// Spanish, with the coaching the server would send and the organisation's payment links.
import type { MeetingParticipant } from '../../../../controller/bridge/contract';
import type { PaymentLink } from '../../../api/jsonApi';
import type { AlertRecord } from '../../../call/types';

type Speaker = 'user' | 'customer';

interface ScriptedLines {
  steps: string[];
  transcript: Array<[Speaker, string]>;
  partial: string;
  search: string;
}

export const SCRIPTED_LINES: Record<'en' | 'es', ScriptedLines> = {
  en: {
    steps: ['Getting authentication token...', 'Creating call session...'],
    transcript: [
      ['user', 'Hi Alex, thanks for making the time today. How are things with the house?'],
      [
        'customer',
        "Good thanks. Honestly we've been struggling with our bills, they doubled this year.",
      ],
      [
        'user',
        'That is exactly why people call us. We size the system from your last twelve months.',
      ],
      ['customer', 'We also got a quote from SunPeak last month.'],
    ],
    partial: 'Do you have any references from',
    search: '9',
  },
  es: {
    steps: ['Getting authentication token...', 'Creating call session...'],
    transcript: [
      ['user', 'Hola Alex, gracias por tu tiempo hoy. ¿Qué tal va todo en casa?'],
      [
        'customer',
        'Bien, gracias. La verdad es que las facturas nos están ahogando, se duplicaron este año.',
      ],
      [
        'user',
        'Por eso nos llaman. Dimensionamos el sistema con tus últimos doce meses de consumo.',
      ],
      ['customer', 'También pedimos un presupuesto a SunPeak el mes pasado.'],
    ],
    partial: '¿Tenéis referencias de clientes',
    search: '9',
  },
};

const at = '2026-03-02T10:41:00.000Z';

export const SCRIPTED_ALERTS: Record<'en' | 'es', AlertRecord[]> = {
  en: [
    {
      alert_id: 'scripted-1',
      category: 'probe_opportunity',
      priority: 'medium',
      signal: 'Bills doubled',
      opener: 'Dig in.',
      read: 'A cost they feel every month.',
      move: 'Ask what the last two bills were and what they expect next winter.',
      quote: 'Our bills doubled this year.',
      timestamp: at,
    },
    {
      alert_id: 'scripted-2',
      category: 'competitor_mention',
      priority: 'medium',
      signal: 'SunPeak mentioned',
      opener: 'Stay calm.',
      read: 'They are comparing.',
      move: 'Ask what they liked in the SunPeak quote before you compare.',
      timestamp: at,
      metadata: {
        competitor: {
          name: 'SunPeak',
          how_we_differ: 'Our own crews install in 3 weeks; SunPeak subcontracts.',
        },
      },
    },
    {
      alert_id: 'scripted-3',
      category: 'social_proof',
      priority: 'high',
      signal: 'Asked for references',
      opener: 'Good sign.',
      read: 'They want proof it works for homes like theirs.',
      move: 'Share the Phoenix family story and offer to connect them.',
      timestamp: at,
      metadata: {
        testimonial: {
          verbatim_quote: 'The battery ran our house for 14 hours during the outage.',
          specific_result: 'Bill down 82%',
          contact_handle: 'Luis, Phoenix',
          revenue_context: '4-bedroom home',
          timeframe: 'first year',
        },
      },
    },
  ],
  es: [
    {
      alert_id: 'scripted-1',
      category: 'probe_opportunity',
      priority: 'medium',
      signal: 'Facturas duplicadas',
      opener: 'Profundiza.',
      read: 'Es un coste que notan cada mes.',
      move: 'Pregunta cuánto fueron las dos últimas facturas y qué esperan en invierno.',
      quote: 'Las facturas se duplicaron este año.',
      timestamp: at,
    },
    {
      alert_id: 'scripted-2',
      category: 'competitor_mention',
      priority: 'medium',
      signal: 'Mencionan a SunPeak',
      opener: 'Con calma.',
      read: 'Están comparando.',
      move: 'Pregunta qué les gustó del presupuesto de SunPeak antes de comparar.',
      timestamp: at,
      metadata: {
        competitor: {
          name: 'SunPeak',
          how_we_differ: 'Instalamos con equipos propios en 3 semanas; SunPeak subcontrata.',
        },
      },
    },
    {
      alert_id: 'scripted-3',
      category: 'social_proof',
      priority: 'high',
      signal: 'Piden referencias',
      opener: 'Buena señal.',
      read: 'Quieren pruebas de que funciona en casas como la suya.',
      move: 'Cuenta el caso de la familia de Phoenix y ofrece ponerles en contacto.',
      timestamp: at,
      metadata: {
        testimonial: {
          verbatim_quote: 'La batería mantuvo la casa 14 horas durante el apagón.',
          specific_result: 'Factura un 82 % más baja',
          contact_handle: 'Luis, Phoenix',
          revenue_context: 'casa de 4 dormitorios',
          timeframe: 'primer año',
        },
      },
    },
  ],
};

export const SCRIPTED_LINKS: PaymentLink[] = [
  {
    id: 'pl_pif',
    name: 'Home Solar Starter',
    status: 'active',
    url: 'https://pay.example/starter-pif',
    processor: 'stripe',
    payment_type: 'one_time',
    recurring_interval: null,
    amount_cents: 150000,
  },
  {
    id: 'pl_monthly',
    name: 'Home Solar Starter',
    status: 'active',
    url: 'https://pay.example/starter-monthly',
    processor: 'stripe',
    payment_type: 'recurring',
    recurring_interval: 'month',
    amount_cents: 14900,
  },
  {
    id: 'pl_old',
    name: 'Home Solar Starter',
    status: 'inactive',
    url: 'https://pay.example/old',
    processor: 'whop',
    payment_type: 'one_time',
    recurring_interval: null,
    amount_cents: 129900,
  },
  {
    id: 'pl_starter_whop',
    name: 'Home Solar Starter',
    status: 'active',
    url: 'https://pay.example/starter-whop',
    processor: 'whop',
    payment_type: 'one_time',
    recurring_interval: null,
    amount_cents: 139900,
  },
  {
    id: 'pl_battery',
    name: 'Battery Backup Add-on',
    status: 'active',
    url: 'https://pay.example/battery',
    processor: 'fanbasis',
    payment_type: 'recurring',
    recurring_interval: 'week',
    amount_cents: 4900,
  },
  {
    id: 'pl_battery_manual',
    name: 'Battery Backup Add-on',
    status: 'active',
    url: null,
    processor: 'manual',
    payment_type: 'one_time',
    recurring_interval: null,
    amount_cents: 650000,
  },
  {
    id: 'pl_audit',
    name: 'Energy Audit',
    status: 'active',
    url: 'https://pay.example/audit',
    processor: 'bank_transfer',
    payment_type: 'one_time',
    recurring_interval: null,
    amount_cents: 25000,
  },
];

export const SCRIPTED_PARTICIPANTS: MeetingParticipant[] = [
  { id: 100, name: 'Jordan Reyes', email: null, isHost: true },
  { id: 101, name: 'Alex Kim', email: null, isHost: false },
  { id: 102, name: null, email: null, isHost: false },
];
