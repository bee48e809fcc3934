import { digest, randomSecret } from '../auth/secrets.js';
import {
  audioSummary,
  findCall,
  insertCall,
  insertRecordingUpload,
  listCalls,
  setShareToken,
  softDeleteCall,
  updateCallFields,
  type CallRow,
} from '../db/callStore.js';
import { newId } from '../db/ids.js';
import type { Router } from '../http/router.js';
import { HttpError, json, noContent } from '../http/reply.js';
import { readJson } from '../http/request.js';
import { asRecord, optionalBoolean, optionalText } from '../http/validate.js';
import type { Services } from '../services.js';
import { ADMIN_ROLES, requireCaller, type ApiCaller } from './apiAuth.js';
import { analysisRecord, summaryText, timelineRecord } from './callAnalysis.js';
import { callRecord, transcriptRecord } from './callRecords.js';

export const CALL_LANGUAGES = ['en', 'fr', 'es'] as const;
export const CALL_NOT_FOUND = 'That call does not exist in your organisation.';

function callOf(services: Services, caller: ApiCaller, id: string | undefined): CallRow {
  const call = id ? findCall(services.db, id, caller.organization.id) : undefined;
  if (!call) throw new HttpError(404, CALL_NOT_FOUND);
  return call;
}

/** Every member may read the organisation's calls; only the call's own rep or an admin changes one. */
function callToChange(
  services: Services,
  caller: ApiCaller,
  id: string | undefined,
  action: string,
): CallRow {
  const call = callOf(services, caller, id);
  if (call.user_id !== caller.user.id && !ADMIN_ROLES.has(caller.user.role))
    throw new HttpError(403, `Only the call's rep or an organisation admin can ${action}.`);
  return call;
}

const isEnded = (call: CallRow) => call.status === 'completed' || call.status === 'canceled';

export function addCallRoutes(router: Router<Services>, prefix: string): void {
  router.add('POST', `${prefix}/calls`, async ({ req, services }) => {
    const caller = requireCaller(req, services);
    const body = asRecord(await readJson(req));
    const language = body.language === undefined ? 'en' : body.language;
    if (typeof language !== 'string' || !(CALL_LANGUAGES as readonly string[]).includes(language)) {
      throw new HttpError(
        400,
        `The field "language" must be one of: ${CALL_LANGUAGES.join(', ')}.`,
      );
    }
    const title = optionalText(body, 'title', 200);
    const uploadToken = randomSecret();
    const call = { id: newId('call'), recordingId: newId('rec') };
    insertCall(services.db, {
      id: call.id,
      organizationId: caller.organization.id,
      userId: caller.user.id,
      language,
      now: services.clock(),
      uploadTokenHash: digest(uploadToken),
      recordingId: call.recordingId,
      title: title ?? null,
    });
    services.log.info(`[Calls] Created call ${call.id} for user ${caller.user.id} (${language})`);
    return json(
      {
        call_id: call.id,
        upload_token: uploadToken,
        recording_id: call.recordingId,
        status: 'created',
        language,
      },
      201,
    );
  });

  router.add('GET', `${prefix}/calls`, ({ req, url, services }) => {
    const caller = requireCaller(req, services);
    const limit = Math.min(100, Math.max(1, Number(url.searchParams.get('limit') ?? 50) || 50));
    const calls = listCalls(services.db, caller.organization.id, limit).map((call) =>
      callRecord(services.db, call, services.clock(), services.origin()),
    );
    return json({ calls });
  });

  router.add('POST', `${prefix}/calls/recordings`, ({ req, services }) => {
    const caller = requireCaller(req, services);
    const uploadToken = randomSecret();
    const recordingId = newId('rec');
    insertRecordingUpload(
      services.db,
      recordingId,
      caller.organization.id,
      caller.user.id,
      digest(uploadToken),
      services.clock(),
    );
    return json({ upload_token: uploadToken, recording_id: recordingId }, 201);
  });

  router.add('GET', `${prefix}/calls/:id`, ({ req, params, services }) => {
    const call = callOf(services, requireCaller(req, services), params.id);
    return json(callRecord(services.db, call, services.clock(), services.origin()));
  });

  router.add('PATCH', `${prefix}/calls/:id`, async ({ req, params, services }) => {
    const caller = requireCaller(req, services);
    const call = callToChange(services, caller, params.id, 'change this call');
    const body = asRecord(await readJson(req));
    const known = ['is_closed', 'is_qualified', 'title', 'contact'];
    const unknown = Object.keys(body).filter((key) => !known.includes(key));
    if (unknown.length > 0)
      throw new HttpError(400, `These fields cannot be changed: ${unknown.join(', ')}.`);
    const closed = optionalBoolean(body, 'is_closed');
    const qualified = optionalBoolean(body, 'is_qualified');
    updateCallFields(services.db, call.id, {
      is_closed: closed === undefined ? undefined : closed ? 1 : 0,
      is_qualified: qualified === undefined ? undefined : qualified ? 1 : 0,
      title: optionalText(body, 'title', 200),
      contact: optionalText(body, 'contact', 200),
    });
    return json(
      callRecord(
        services.db,
        callOf(services, caller, call.id),
        services.clock(),
        services.origin(),
      ),
    );
  });

  router.add('DELETE', `${prefix}/calls/:id`, ({ req, params, services }) => {
    const call = callToChange(
      services,
      requireCaller(req, services),
      params.id,
      'delete this call',
    );
    if (call.status === 'live' || call.status === 'paused')
      throw new HttpError(409, 'End the call before deleting it.');
    softDeleteCall(services.db, call.id, services.clock());
    return noContent();
  });

  router.add('GET', `${prefix}/calls/:id/analysis`, ({ req, params, services }) => {
    const call = callOf(services, requireCaller(req, services), params.id);
    return json(analysisRecord(services.db, call));
  });

  router.add('GET', `${prefix}/calls/:id/timeline`, ({ req, params, services }) => {
    const call = callOf(services, requireCaller(req, services), params.id);
    return json(timelineRecord(services.db, call));
  });

  router.add('GET', `${prefix}/calls/:id/summary`, ({ req, params, services }) => {
    const call = callOf(services, requireCaller(req, services), params.id);
    if (!isEnded(call)) throw new HttpError(404, 'The summary is written when the call ends.');
    return json({ call_id: call.id, summary: summaryText(services.db, call) });
  });

  router.add('GET', `${prefix}/calls/:id/transcript`, ({ req, params, services }) => {
    const call = callOf(services, requireCaller(req, services), params.id);
    return json(transcriptRecord(services.db, call));
  });

  router.add('GET', `${prefix}/calls/:id/recording`, ({ req, params, services }) => {
    const call = callOf(services, requireCaller(req, services), params.id);
    const audio = audioSummary(services.db, call.id);
    if (audio.chunks === 0) {
      throw new HttpError(
        404,
        'No recording is stored on this server for this call: meeting recordings go to the recording provider, which this server does not reach.',
      );
    }
    return json({
      call_id: call.id,
      recording_id: call.recording_id,
      status: 'stored',
      audio_chunks: audio.chunks,
      audio_bytes: audio.bytes,
      formats: audio.formats,
    });
  });

  router.add('POST', `${prefix}/calls/:id/share`, ({ req, params, services }) => {
    const call = callToChange(services, requireCaller(req, services), params.id, 'share this call');
    const token = call.share_token ?? randomSecret(18);
    if (!call.share_token) setShareToken(services.db, call.id, token);
    return json({
      call_id: call.id,
      shared: true,
      share_token: token,
      share_url: `${services.origin()}/share/${token}`,
    });
  });

  router.add('DELETE', `${prefix}/calls/:id/share`, ({ req, params, services }) => {
    const call = callToChange(
      services,
      requireCaller(req, services),
      params.id,
      'stop sharing this call',
    );
    setShareToken(services.db, call.id, null);
    return noContent();
  });
}
