/*
 * Changes the signed-in user's organization, profile and email through the action request. Plain
 * JSON operations go through the shared request helpers, while the logo upload calls the request
 * directly because its body is form data.
 */
import { apiRequest, readJson } from '../apiRequest';
import { field, requestDone, requestJson, type Fields } from './requests';

export interface OrganizationChanges {
  name?: string;
  website_url?: string;
  description?: string;
}

export const accountOperations = {
  updateOrganization(changes: OrganizationChanges): Promise<unknown> {
    const json: Fields = {};
    for (const name of ['name', 'website_url', 'description'] as const) {
      // Only undefined is skipped, so an empty string is still sent: { name: 'Acme', description:
      // '' } sends both fields and leaves website_url out of the PATCH.
      if (changes[name] !== undefined) json[name] = changes[name];
    }
    return requestJson('/organization', 'update your organization', { method: 'PATCH', json });
  },

  async uploadOrganizationLogo(file: Blob): Promise<unknown> {
    const form = new FormData();
    form.append('file', file);
    const response = await apiRequest('/organization/logo', {
      action: 'upload your organization logo',
      method: 'POST',
      body: form,
    });
    // Callers get just the logo_url value, not the whole answer.
    return field(await readJson(response), 'logo_url');
  },

  updateProfile: (fields: Fields) =>
    requestDone('/profile', 'update your profile', { method: 'PUT', json: fields }),
  getProfileDetails: () => requestJson('/profile', 'load your profile'),
  changeEmail: (email: string) =>
    requestDone('/auth/change-email', 'change your email', { method: 'POST', json: { email } }),
  syncProfileEmail: () => requestJson('/profile/sync-email', 'sync your email', { method: 'POST' }),
};
