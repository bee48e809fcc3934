/*
 * Copies database rows for users and organisations into the shapes sent outside, field by field,
 * so a column such as the password hash stays behind unless someone adds it here.
 */
import type { OrganizationRow, UserRow } from '../db/organizationStore.js';

/** The records the web app and the API hand out about people and organisations. */

export interface UserRecord {
  id: string;
  email: string;
  name: string;
  role: string;
  organization_id: string;
  user_metadata: { full_name: string };
}

export interface OrganizationRecord {
  id: string;
  name: string;
  website_url: string | null;
  description: string | null;
  logo_url: string | null;
}

export function userRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    role: user.role,
    organization_id: user.organization_id,
    user_metadata: { full_name: user.name },
  };
}

export function organizationRecord(
  organization: OrganizationRow,
  origin: string,
): OrganizationRecord {
  // A set logo_type is the sign that a logo exists; without it logo_url is null. The id is
  // percent-encoded so that it stays one path segment.
  return {
    id: organization.id,
    name: organization.name,
    website_url: organization.website_url,
    description: organization.description,
    logo_url: organization.logo_type
      ? `${origin}/organization-logos/${encodeURIComponent(organization.id)}`
      : null,
  };
}
