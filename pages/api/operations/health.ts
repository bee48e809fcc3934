/*
 * Sends one request with auth turned off under an abort timer and reduces each outcome, thrown
 * errors included, to true or false.
 */
import { apiRequest, readJson } from '../apiRequest';
import { API_ORIGIN } from '../config';
import { field } from './requests';

const HEALTH_LIMIT_MS = 5000;

/** Whether the API answers and calls itself healthy; never fails, gives up after 5 seconds. */
export async function checkHealth(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEALTH_LIMIT_MS);
  try {
    const response = await apiRequest(`${API_ORIGIN}/health`, {
      auth: false,
      signal: controller.signal,
    });
    return field(await readJson(response), 'status') === 'healthy';
  } catch (error) {
    console.warn('Health check failed:', error instanceof Error ? error.message : String(error));
    return false;
  } finally {
    // Runs after success and failure alike, so no pending timer outlives the check.
    clearTimeout(timer);
  }
}
