import type { Router } from '../http/router.js';
import { html, redirect, type Reply } from '../http/reply.js';
import { callRecord, clockLabel, speakerLabel, storedAlerts } from '../api/callRecords.js';
import { POSITIVE_CATEGORIES } from '../api/callAnalysis.js';
import {
  findCall,
  findCallByShareToken,
  listCalls,
  listTranscript,
  liveMsAt,
  type CallRow,
} from '../db/callStore.js';
import { listPaymentLinks } from '../db/commerceStore.js';
import { creditRecord } from '../db/creditStore.js';
import type { Db } from '../db/database.js';
import {
  listMembers,
  readOrganizationLogo,
  type OrganizationRow,
  type UserRow,
} from '../db/organizationStore.js';
import type { Services } from '../services.js';
import { escapeHtml, renderPage, topBar } from './html.js';
import { notFoundPage } from './errorPages.js';
import { visitorOf, type WebVisitor } from './webSession.js';
import { HttpError } from '../http/reply.js';

const CATEGORY_LABELS: Record<string, string> = {
  objection: 'Objection',
  buyer_signal: 'Buying signal',
  competitor_mention: 'Competitor',
  social_proof: 'Proof request',
  probe_opportunity: 'Something to explore',
  trust_rapport: 'Shift in tone',
  talk_time: 'Talk time',
  pacing: 'Pacing',
  silence: 'Silence',
};

const STATUS_LABELS: Record<string, string> = {
  created: 'Not started',
  live: 'Live',
  paused: 'Paused',
  completed: 'Completed',
  canceled: 'Canceled',
};

const statusLabel = (status: string) => STATUS_LABELS[status] ?? status;

/** Good news reads green whatever its weight; otherwise the colour says how urgent it was. */
const alertTone = (alert: { category: string; priority: string }) =>
  POSITIVE_CATEGORIES.has(alert.category) ? 'good' : alert.priority;

type SignedIn = WebVisitor & { user: UserRow; organization: OrganizationRow };

function page(visitor: SignedIn, title: string, where: string[], body: string): Reply {
  const bar = topBar(
    {
      name: visitor.user.name,
      organizationName: visitor.organization.name,
      organizationId: visitor.organization.id,
    },
    visitor.csrf,
  );
  const crumbs = `<div class="where" id="where">${[visitor.organization.name, ...where].map(escapeHtml).join(' › ')}</div>`;
  const rendered = renderPage({
    title,
    body: `${bar}<main>${crumbs}<h1>${escapeHtml(title)}</h1>${body}</main>`,
  });
  return html(rendered.html, 200, { ...rendered.headers, 'Set-Cookie': visitor.setCookies });
}

function signedIn(visitor: WebVisitor): visitor is SignedIn {
  return Boolean(visitor.user && visitor.organization);
}

function duration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function formatDate(ms: number): string {
  return (
    new Date(ms).toLocaleString('en-US', {
      dateStyle: 'medium',
      timeStyle: 'short',
      timeZone: 'UTC',
    }) + ' UTC'
  );
}

function money(cents: number): string {
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    maximumFractionDigits: 0,
  }).format(cents / 100);
}

function callsTable(visitor: SignedIn, calls: CallRow[], now: number): string {
  if (calls.length === 0)
    return '<p class="muted">No calls yet. Start one from the Quillor app.</p>';
  const rows = calls
    .map(
      (call) =>
        `<tr><td><a href="/${escapeHtml(visitor.organization.id)}/recordings/call/${escapeHtml(call.id)}">${escapeHtml(call.title ?? call.contact ?? 'Call')}</a></td><td>${escapeHtml(formatDate(call.started_at ?? call.created_at))}</td><td>${duration(liveMsAt(call, now))}</td><td><span class="pill">${escapeHtml(statusLabel(call.status))}</span></td></tr>`,
    )
    .join('');
  return `<table><thead><tr><th>Call</th><th>Date</th><th>Duration</th><th>Status</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function evidence(record: ReturnType<typeof storedAlerts>[number]['record']): string {
  const testimonial = record.metadata.testimonial;
  if (testimonial) {
    return `<div class="muted">${escapeHtml(testimonial.verbatim_quote ?? testimonial.specific_result ?? '')} — ${escapeHtml(testimonial.contact_handle ?? '')}</div>`;
  }
  if (record.metadata.competitor)
    return `<div class="muted">${escapeHtml(record.metadata.competitor.name)}: ${escapeHtml(record.metadata.competitor.how_we_differ)}</div>`;
  return '';
}

/** The finished call as the rep reviews it: how long, what was said by whom, what the coach raised. */
export function callPageBody(db: Db, call: CallRow, now: number, origin: string): string {
  const record = callRecord(db, call, now, origin);
  const lines = listTranscript(db, call.id);
  const alerts = storedAlerts(db, call.id);
  const transcript =
    lines.length === 0
      ? '<p class="muted">No transcript lines were recorded.</p>'
      : `<table id="transcript"><tbody>${lines
          .map(
            (line) =>
              `<tr><td class="muted">${clockLabel(line.offset_ms)}</td><td class="speaker ${line.speaker}">${escapeHtml(speakerLabel(db, call, line.speaker))}</td><td>${escapeHtml(line.text)}</td></tr>`,
          )
          .join('')}</tbody></table>`;
  const alertList =
    alerts.length === 0
      ? '<p class="muted">The coach raised nothing on this call.</p>'
      : `<table id="alerts"><tbody>${alerts
          .map(
            ({ record: alert, offset_ms }) =>
              `<tr><td class="muted">${clockLabel(offset_ms)}</td><td><span class="pill ${escapeHtml(alertTone(alert))}">${escapeHtml(CATEGORY_LABELS[alert.category] ?? alert.category)}</span>${
                alert.severity === 'repeated' ? ' <span class="pill medium">repeated</span>' : ''
              }</td><td><b>${escapeHtml(alert.signal)}</b><div>${escapeHtml(alert.move)}</div>${alert.quote ? `<div class="muted">“${escapeHtml(alert.quote)}”</div>` : ''}${evidence(alert)}</td></tr>`,
          )
          .join('')}</tbody></table>`;
  return `<div class="card stats">
  <div><span class="muted">Duration</span><b id="call-duration">${duration(liveMsAt(call, now))}</b></div>
  <div><span class="muted">Date</span><b>${escapeHtml(formatDate(call.started_at ?? call.created_at))}</b></div>
  <div><span class="muted">Status</span><b>${escapeHtml(statusLabel(String(record.status)))}</b></div>
  <div><span class="muted">Rep</span><b>${escapeHtml((record.rep as { name: string } | null)?.name ?? '')}</b></div>
  <div><span class="muted">Alerts</span><b>${alerts.length}</b></div>
</div>
<h2>Transcript</h2>
<div class="card">${transcript}</div>
<h2>Coaching alerts</h2>
<div class="card">${alertList}</div>`;
}

function namedPage(visitor: SignedIn, services: Services, segments: string[]): Reply {
  const words = segments.map((segment) =>
    segment.replace(/-/g, ' ').replace(/^\w/, (first) => first.toUpperCase()),
  );
  const key = segments.join('/');
  const org = visitor.organization;
  const credit = creditRecord(org);
  switch (key) {
    case 'recordings':
      return page(
        visitor,
        'Calls',
        ['Calls'],
        `<div class="card">${callsTable(visitor, listCalls(services.db, org.id, 100), services.clock())}</div>`,
      );
    case 'settings/recording':
      return page(
        visitor,
        'Recording settings',
        ['Settings', 'Recording'],
        `<div class="card"><p>Calls are recorded by the Quillor app on your computer and coached live in the language you pick in the app (English, French or Spanish).</p>
<p>Call time is charged at ${money(credit.rate_per_hour_cents)} an hour${credit.unlimited ? ' (this organisation has unlimited calling)' : ''}; a call needs at least one hour of credit to start.</p>
<p class="muted">Audio streamed over the call socket is stored with the call. Meeting recordings themselves go to the recording provider, which this server does not reach.</p></div>`,
      );
    case 'settings/billing':
      return page(
        visitor,
        'Billing',
        ['Settings', 'Billing'],
        `<div class="card stats"><div><span class="muted">Balance</span><b>${(credit.balance_centi_cents / (credit.rate_per_hour_cents * 100 || 1)).toFixed(1)} hours</b></div><div><span class="muted">Rate</span><b>${money(credit.rate_per_hour_cents)} / hour</b></div></div><p class="muted">Card payments are not configured on this server.</p>`,
      );
    case 'settings/team':
      return page(
        visitor,
        'Team',
        ['Settings', 'Team'],
        `<div class="card"><table><tbody>${listMembers(services.db, org.id)
          .filter((member) => member.role !== 'removed')
          .map(
            (member) =>
              `<tr><td>${escapeHtml(member.name)}</td><td>${escapeHtml(member.email)}</td><td><span class="pill">${escapeHtml(member.role)}</span></td></tr>`,
          )
          .join('')}</tbody></table></div>`,
      );
    case 'payment-links':
      return page(
        visitor,
        'Payment links',
        ['Payment links'],
        `<div class="card"><table><tbody>${listPaymentLinks(services.db, org.id, {})
          .map(
            (link) =>
              `<tr><td>${escapeHtml(link.name)}</td><td>${money(link.amount_cents)}${link.recurring_interval ? ` / ${escapeHtml(link.recurring_interval)}` : ''}</td><td>${escapeHtml(link.processor)}</td><td><span class="pill">${escapeHtml(link.status)}</span></td></tr>`,
          )
          .join('')}</tbody></table></div>`,
      );
    default:
      return page(
        visitor,
        words.at(-1) ?? 'Quillor',
        words,
        `<div class="card"><p>You are on <b>${escapeHtml(words.join(' › '))}</b> in the Quillor web app.</p><p class="muted">This stand-in server has nothing more to show here yet. <a href="/${escapeHtml(org.id)}/recordings">See your calls</a>.</p></div>`,
      );
  }
}

/** Pages that live under an organisation's id, plus the start page, shared calls and logos. */
export function addOrganizationPages(router: Router): void {
  router.add('GET', '/', { hide: true }, ({ req, services }) => {
    const visitor = visitorOf(req, services);
    if (!signedIn(visitor)) return redirect('/sign-in');
    const calls = listCalls(services.db, visitor.organization.id, 5);
    return page(
      visitor,
      `Welcome, ${visitor.user.name}`,
      ['Home'],
      `<p class="lead">Start calls from the Quillor app in your menu bar. Finished calls appear here.</p><h2>Recent calls</h2><div class="card">${callsTable(visitor, calls, services.clock())}</div><p><a class="button" href="/desktop-sign-in">Connect the Quillor app</a></p>`,
    );
  });

  router.add('GET', '/share/:token', { hide: true }, ({ params, services }) => {
    const call = params.token ? findCallByShareToken(services.db, params.token) : undefined;
    if (!call) return notFoundPage('This shared call link is no longer valid.');
    const rendered = renderPage({
      title: 'Shared call',
      body: `${topBar()}<main><div class="where">Shared call</div><h1>${escapeHtml(call.title ?? 'Call')}</h1>${callPageBody(services.db, call, services.clock(), services.origin())}</main>`,
    });
    return html(rendered.html, 200, rendered.headers);
  });

  router.add('GET', '/organization-logos/:id', { hide: true }, ({ params, services }) => {
    const logo = params.id ? readOrganizationLogo(services.db, params.id) : undefined;
    if (!logo) throw new HttpError(404, 'This organisation has no logo.');
    return { kind: 'bytes', status: 200, bytes: logo.logo, contentType: logo.logo_type };
  });
}

/** Any other address: an organisation's page when the first part is the visitor's organisation. */
export function organizationFallback(
  req: Parameters<typeof visitorOf>[0],
  url: URL,
  services: Services,
): Reply | undefined {
  const segments = url.pathname.split('/').filter(Boolean);
  const [organizationId, ...rest] = segments;
  if (!organizationId || !/^[A-Za-z0-9_-]+$/.test(organizationId)) return undefined;
  const callPage =
    rest.length === 3 &&
    rest[0] === 'recordings' &&
    rest[1] === 'call' &&
    /^[A-Za-z0-9_-]+$/.test(rest[2] ?? '');
  if (!callPage && !rest.every((segment) => /^[a-z0-9-]+$/.test(segment))) return undefined;
  const visitor = visitorOf(req, services);
  if (!signedIn(visitor)) return redirect(`/sign-in?next=${encodeURIComponent(url.pathname)}`);
  if (visitor.organization.id !== organizationId) return undefined;
  if (callPage && rest[2]) {
    const call = findCall(services.db, rest[2], visitor.organization.id);
    if (!call) return notFoundPage('That call does not exist in your organisation.');
    return page(
      visitor,
      call.title ?? call.contact ?? 'Call recording',
      ['Calls', 'Call'],
      callPageBody(services.db, call, services.clock(), services.origin()),
    );
  }
  return namedPage(visitor, services, rest.length === 0 ? ['home'] : rest);
}
