// The API service object: one flat set of named operations on the action request, shared by
// the account, call-review, billing, notification and integration features.
import { accountOperations } from './operations/account';
import { billingOperations } from './operations/billing';
import { calendarOperations } from './operations/calendar';
import { callOperations } from './operations/calls';
import { checkHealth } from './operations/health';
import { integrationOperations } from './operations/integrations';
import { memberOperations } from './operations/members';
import { notificationOperations } from './operations/notifications';

export const apiService = {
  checkHealth,
  ...calendarOperations,
  ...billingOperations,
  ...memberOperations,
  ...callOperations,
  ...accountOperations,
  ...notificationOperations,
  ...integrationOperations,
};

export type ApiService = typeof apiService;
