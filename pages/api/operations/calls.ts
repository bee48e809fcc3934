/*
 * Loads, shares, updates and deletes recorded calls. Reads pass the server's answers through the
 * reshape functions, so callers see settled shapes, and parts that may not exist yet are requested
 * with 404 allowed and turned into an empty result. Deletion alone goes through the JSON API
 * object.
 */
import { apiRequest, readJson } from '../apiRequest';
import { jsonApi } from '../jsonApi';
import { segment } from '../query';
import { shapeCallAnalysis, type CallAnalysis } from '../reshape/callAnalysis';
import { shapeCallStatus, type CallStatus } from '../reshape/callStatus';
import { noTranscript, shapeTranscript, type CallTranscript } from '../reshape/transcript';
import { field, requestDone, requestJson, type Fields } from './requests';

export interface RecallSdkUpload {
  uploadToken: string;
  recordingId: string | undefined;
}

/** An optional part of a call's review: a 404 or any failure counts as absent. */
async function optionalPart(path: string, action: string): Promise<unknown> {
  try {
    const response = await apiRequest(path, { action, allowStatuses: [404] });
    // The await matters: returning the bare promise would let a parsing failure escape this try
    // and reject the whole review.
    return response.status === 404 ? undefined : await readJson(response);
  } catch {
    return undefined;
  }
}

/**
 * Turns an identifier into non-empty text: 42 gives '42' and 0 gives '0', while '', NaN and other
 * types give undefined, which lets callers chain alternatives with ??.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const callOperations = {
  shareCall: (id: string) =>
    requestJson(`/calls/${segment(id)}/share`, 'create the share link', { method: 'POST' }),
  revokeCallShare: (id: string) =>
    requestDone(`/calls/${segment(id)}/share`, 'revoke the share link', { method: 'DELETE' }),

  async getCallAnalysis(id: string): Promise<CallAnalysis> {
    const base = `/calls/${segment(id)}`;
    // All four requests run at once. The call and its analysis are required, so either failing
    // rejects the whole load; the timeline and summary resolve to undefined instead.
    const [call, analysis, timeline, summary] = await Promise.all([
      requestJson(base, 'load the call'),
      requestJson(`${base}/analysis`, 'load the call analysis'),
      optionalPart(`${base}/timeline`, 'load the call timeline'),
      optionalPart(`${base}/summary`, 'load the call summary'),
    ]);
    // Call review data is not secret but is personal: keep it out of forwarded info-level logs.
    console.debug('Raw call data:', call);
    console.debug('Raw analysis data:', analysis);
    console.debug('Raw timeline data:', timeline);
    console.debug('Raw summary data:', summary);
    return shapeCallAnalysis(id, { call, analysis, timeline, summary });
  },

  async getCallStatus(id: string): Promise<CallStatus> {
    return shapeCallStatus(await requestJson(`/calls/${segment(id)}`, 'load the call status'));
  },

  async getCallTranscriptData(id: string): Promise<CallTranscript> {
    const response = await apiRequest(`/calls/${segment(id)}/transcript`, {
      action: 'load the transcript',
      allowStatuses: [404],
    });
    // A 404 means there is no transcript to show, not a failure; it yields the empty shape, and
    // the text-only variant below builds on it.
    if (response.status === 404) return noTranscript();
    return shapeTranscript(await readJson(response));
  },

  async getCallTranscript(id: string): Promise<string | null> {
    // Named through the object rather than this, so it still works after being spread into the
    // service object or passed around detached.
    return (await callOperations.getCallTranscriptData(id)).text;
  },

  async getCallRecording(id: string): Promise<unknown> {
    const response = await apiRequest(`/calls/${segment(id)}/recording`, {
      action: 'load the recording',
      allowStatuses: [404],
    });
    return response.status === 404 ? null : readJson(response);
  },

  async createRecallSdkUpload(): Promise<RecallSdkUpload> {
    const answer = await requestJson('/calls/recordings', 'start the recording', {
      method: 'POST',
    });
    // Either spelling is accepted, snake case first: an empty upload_token falls through to
    // uploadToken.
    const uploadToken = text(field(answer, 'upload_token')) ?? text(field(answer, 'uploadToken'));
    // The token is mandatory, while a missing recording id is passed on as undefined.
    if (!uploadToken) throw new Error('Recall upload response missing upload_token');
    return {
      uploadToken,
      recordingId: text(field(answer, 'recording_id')) ?? text(field(answer, 'recordingId')),
    };
  },

  updateCallStatus: (id: string, fields: Fields) =>
    requestJson(`/calls/${segment(id)}`, 'update the call', { method: 'PATCH', json: fields }),
  // Sends just the one flag, so the PATCH body names no other field of the call.
  updateCallClosedStatus: (id: string, isClosed: boolean) =>
    requestDone(`/calls/${segment(id)}`, 'update the call', {
      method: 'PATCH',
      json: { is_closed: isClosed },
    }),
  updateCallQualifiedStatus: (id: string, isQualified: boolean) =>
    requestDone(`/calls/${segment(id)}`, 'update the call', {
      method: 'PATCH',
      json: { is_qualified: isQualified },
    }),
  // Failures here are JsonApiError, and a call that is already gone resolves normally.
  deleteCallRecord: (id: string) => jsonApi.calls.delete(id),
};
