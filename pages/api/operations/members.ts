/*
 * Covers listing, inviting, changing and removing members, plus team and member analytics. Calls
 * go through requestJson, and the analytics ones share isoRange to turn their optional dates into
 * query entries.
 */
import { API_BASE_URL } from '../config';
import { givenOnly, pathWithQuery, segment } from '../query';
import { field, requestJson, type Fields } from './requests';

export interface DateRange {
  start_date?: string | Date;
  end_date?: string | Date;
}

/**
 * Date objects become UTC ISO text and strings pass through unchanged; a missing bound is left
 * out. An invalid Date makes toISOString throw before a request is sent.
 */
function isoRange(range: DateRange = {}) {
  const iso = (value: string | Date | undefined) =>
    value instanceof Date ? value.toISOString() : value;
  return givenOnly({ start_date: iso(range.start_date), end_date: iso(range.end_date) });
}

export const memberOperations = {
  // Resolves to undefined, not an empty list, when the answer has no members field.
  async getAllUsers(): Promise<unknown> {
    return field(await requestJson('/members', 'load members'), 'members');
  },
  // redirect_to comes after the spread, so it replaces a value of that name in fields.
  inviteUser: (fields: Fields) =>
    requestJson('/members/invite', 'invite the user', {
      method: 'POST',
      json: { ...fields, redirect_to: `${API_BASE_URL}/auth/invite-callback` },
    }),
  updateMember: (id: string, fields: Fields) =>
    requestJson(`/members/${segment(id)}`, 'update the member', { method: 'PATCH', json: fields }),
  getInvitePreview: () => requestJson('/members/invite-preview', 'load the invite preview'),
  deleteUser: (id: string) =>
    requestJson(`/members/${segment(id)}`, 'remove the member', { method: 'DELETE' }),
  getTeamAnalytics: (range?: DateRange) =>
    requestJson(pathWithQuery('/analytics', isoRange(range)), 'load team analytics'),
  getMemberAnalytics: (id: string, range?: DateRange) =>
    requestJson(
      pathWithQuery(`/analytics/member/${segment(id)}`, isoRange(range)),
      'load member analytics',
    ),
};
