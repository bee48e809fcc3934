/*
 * Registers the routes for creating, listing, reading, changing, deleting and sharing an
 * organisation's calls. Handlers for a single call first fetch it through callOf, which limits the
 * search to the caller's organisation, or through callToChange, which adds the check on who may
 * change it. Only then do they write or hand the row to the record builders. Failed checks throw
 * HttpError, so the code after them can rely on a call the caller may use.
 */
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
import { Type } from 'typebox';
import {
  body,
  DETAIL_KEYWORD,
  oneOf,
  optionalBoolean,
  optionalText,
  queryText,
  trimmed,
} from './fields.js';
import type { Router } from '../http/router.js';
import { HttpError, json, noContent } from '../http/reply.js';
import type { Services } from '../services.js';
import { ADMIN_ROLES, requireCaller, type ApiCaller } from './apiAuth.js';
import { analysisRecord, summaryText, timelineRecord } from './callAnalysis.js';
import { callRecord, transcriptRecord } from './callRecords.js';
import { answers, CALL, ID_PARAMS, NO_CONTENT, RECORD } from './schemas.js';

/**
 * The accepted values for a new call's language; as const keeps them as literal types for the body
 * schema.
 */
export const CALL_LANGUAGES = ['en', 'fr', 'es'] as const;
export const CALL_NOT_FOUND = 'That call does not exist in your organisation.';

/**
 * Passes the caller's organisation into the lookup, so a call of another organisation gets the
 * same 404 as an id that does not exist. A missing id skips the lookup and ends the same way.
 */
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
  // The lookup runs before the permission check, so 403 is only ever given for a call inside the
  // caller's own organisation.
  const call = callOf(services, caller, id);
  // Either condition is enough: the call's own rep needs no admin role, and an admin need not be
  // the rep. The action text is completed by each route, as in "can delete this call".
  if (call.user_id !== caller.user.id && !ADMIN_ROLES.has(caller.user.role))
    throw new HttpError(403, `Only the call's rep or an organisation admin can ${action}.`);
  return call;
}

/**
 * The same two statuses that callRecord treats as ended; keep both in step.
 */
const isEnded = (call: CallRow) => call.status === 'completed' || call.status === 'canceled';

/** A call of the caller's organisation, by the id in the path. */
const CALL_READ = { caller: requireCaller, params: ID_PARAMS } as const;

export function addCallRoutes(router: Router, prefix: string): void {
  router.add(
    'POST',
    `${prefix}/calls`,
    {
      summary: 'Create a call, with the upload token of its meeting recording',
      caller: requireCaller,
      body: body({
        language: Type.Optional(oneOf(CALL_LANGUAGES)),
        title: optionalText(200),
      }),
      response: answers(
        201,
        Type.Object({
          call_id: Type.String(),
          upload_token: Type.String(),
          recording_id: Type.String(),
          status: Type.Literal('created'),
          language: Type.String(),
        }),
      ),
    },
    ({ caller, body, services }) => {
      // The default is applied here, so the stored row, the log line and the answer all carry the
      // same language.
      const language = body.language ?? 'en';
      const title = trimmed(body.title);
      // The plain token leaves only in this answer, while insertCall receives its digest. It
      // therefore cannot be read back from the call row later, and the log line below leaves it
      // out.
      const uploadToken = randomSecret();
      const call = { id: newId('call'), recordingId: newId('rec') };
      // The organisation and user come from the authenticated caller, not from the body, so a
      // caller cannot create a call in someone else's name.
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
    },
  );

  router.add(
    'GET',
    `${prefix}/calls`,
    {
      summary: 'The organisation’s latest calls',
      caller: requireCaller,
      querystring: Type.Object({ limit: queryText('How many, from 1 to 100 (50 unless given).') }),
      response: answers(200, Type.Object({ calls: Type.Array(CALL) })),
    },
    ({ caller, url, services }) => {
      // Missing, zero or non-numeric limits fall back to 50, because 0 and NaN are both falsy. The
      // rest is held within 1 and 100: "-5" gives 1 and "500" gives 100.
      const limit = Math.min(100, Math.max(1, Number(url.searchParams.get('limit') ?? 50) || 50));
      // Each record also looks up its rep, so the limit bounds those extra reads as well.
      const calls = listCalls(services.db, caller.organization.id, limit).map((call) =>
        callRecord(services.db, call, services.clock(), services.origin()),
      );
      return json({ calls });
    },
  );

  router.add(
    'POST',
    `${prefix}/calls/recordings`,
    {
      summary: 'An upload token for a recording made outside a call',
      caller: requireCaller,
      response: answers(
        201,
        Type.Object({ upload_token: Type.String(), recording_id: Type.String() }),
      ),
    },
    ({ caller, services }) => {
      // The same token handling as for a new call: the digest is handed to storage and the plain
      // token goes out once. No call is created, so the answer has a recording id but no call id.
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
    },
  );

  router.add(
    'GET',
    `${prefix}/calls/:id`,
    { summary: 'One call', ...CALL_READ, response: answers(200, CALL, [404]) },
    ({ caller, params, services }) => {
      const call = callOf(services, caller, params.id);
      return json(callRecord(services.db, call, services.clock(), services.origin()));
    },
  );

  // The schema closes the object with additionalProperties: false, so a field outside these four
  // is refused before the handler runs, with its name filled into the detail text. To make another
  // field changeable, add it both here and to the update below.
  router.add(
    'PATCH',
    `${prefix}/calls/:id`,
    {
      summary: 'Change a call’s outcome, title or contact (its rep or an admin)',
      ...CALL_READ,
      body: Type.Object(
        {
          is_closed: optionalBoolean(),
          is_qualified: optionalBoolean(),
          title: optionalText(200),
          contact: optionalText(200),
        },
        {
          additionalProperties: false,
          [DETAIL_KEYWORD]: {
            default: 'The request body must be a JSON object.',
            additionalProperties: 'These fields cannot be changed: {field}.',
          },
        },
      ),
      response: answers(200, CALL, [403, 404]),
    },
    ({ caller, params, body, services }) => {
      // Must come before the update, which is given only the call id and no caller to check.
      const call = callToChange(services, caller, params.id, 'change this call');
      const closed = body.is_closed;
      const qualified = body.is_qualified;
      // An absent flag stays undefined, while an explicit false becomes 0; a plain truth test
      // would merge the two and turn "not sent" into "no". The 1 and 0 match what callRecord
      // compares against.
      updateCallFields(services.db, call.id, {
        is_closed: closed === undefined ? undefined : closed ? 1 : 0,
        is_qualified: qualified === undefined ? undefined : qualified ? 1 : 0,
        title: trimmed(body.title),
        contact: trimmed(body.contact),
      });
      // Fetched again because the row read above predates the update; answering from it would show
      // the old values.
      return json(
        callRecord(
          services.db,
          callOf(services, caller, call.id),
          services.clock(),
          services.origin(),
        ),
      );
    },
  );

  router.add(
    'DELETE',
    `${prefix}/calls/:id`,
    {
      summary: 'Delete an ended call (its rep or an admin)',
      ...CALL_READ,
      response: answers(204, NO_CONTENT, [403, 404, 409]),
    },
    ({ caller, params, services }) => {
      const call = callToChange(services, caller, params.id, 'delete this call');
      // Only live and paused calls are refused. A call that was never started is in neither state
      // and can be deleted.
      if (call.status === 'live' || call.status === 'paused')
        throw new HttpError(409, 'End the call before deleting it.');
      // The clock's time is passed along with the id, and the answer has no body.
      softDeleteCall(services.db, call.id, services.clock());
      return noContent();
    },
  );

  router.add(
    'GET',
    `${prefix}/calls/:id/analysis`,
    { summary: 'The call’s analysis', ...CALL_READ, response: answers(200, RECORD, [404]) },
    ({ caller, params, services }) => {
      const call = callOf(services, caller, params.id);
      // Worked out anew on each request and not tied to the call having ended, so during a running
      // call the scores cover only what is stored so far and can still move.
      return json(analysisRecord(services.db, call));
    },
  );

  router.add(
    'GET',
    `${prefix}/calls/:id/timeline`,
    {
      summary: 'The call’s alerts on its timeline',
      ...CALL_READ,
      response: answers(200, RECORD, [404]),
    },
    ({ caller, params, services }) => {
      const call = callOf(services, caller, params.id);
      // Also open to calls that have not ended; a call without alerts gets an empty list.
      return json(timelineRecord(services.db, call));
    },
  );

  router.add(
    'GET',
    `${prefix}/calls/:id/summary`,
    {
      summary: 'The summary of an ended call',
      ...CALL_READ,
      response: answers(
        200,
        Type.Object({ call_id: Type.String(), summary: Type.String() }),
        [404],
      ),
    },
    ({ caller, params, services }) => {
      const call = callOf(services, caller, params.id);
      // A call that exists but has not ended answers 404 too; only the detail text tells it from
      // an unknown id.
      if (!isEnded(call)) throw new HttpError(404, 'The summary is written when the call ends.');
      return json({ call_id: call.id, summary: summaryText(services.db, call) });
    },
  );

  router.add(
    'GET',
    `${prefix}/calls/:id/transcript`,
    { summary: 'The call’s transcript', ...CALL_READ, response: answers(200, RECORD, [404]) },
    ({ caller, params, services }) => {
      const call = callOf(services, caller, params.id);
      // A call without lines is no error: it gives an empty list of sentences and an empty
      // full_transcript.
      return json(transcriptRecord(services.db, call));
    },
  );

  router.add(
    'GET',
    `${prefix}/calls/:id/recording`,
    {
      summary: 'What this server stores of the call’s audio',
      ...CALL_READ,
      response: answers(
        200,
        Type.Object({
          call_id: Type.String(),
          recording_id: Type.String(),
          status: Type.Literal('stored'),
          audio_chunks: Type.Integer(),
          audio_bytes: Type.Integer(),
          formats: Type.Array(Type.String()),
        }),
        [404],
      ),
    },
    ({ caller, params, services }) => {
      const call = callOf(services, caller, params.id);
      // Describes the audio by chunk count, bytes and formats; the audio itself is not part of the
      // answer.
      const audio = audioSummary(services.db, call.id);
      // Zero chunks is treated as no recording, so a 'stored' answer always has at least one chunk
      // behind it. The call can still carry a recording_id in its own record.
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
    },
  );

  router.add(
    'POST',
    `${prefix}/calls/:id/share`,
    {
      summary: 'A share link of the call (its rep or an admin)',
      ...CALL_READ,
      response: answers(
        200,
        Type.Object({
          call_id: Type.String(),
          shared: Type.Literal(true),
          share_token: Type.String(),
          share_url: Type.String(),
        }),
        [403, 404],
      ),
    },
    ({ caller, params, services }) => {
      const call = callToChange(services, caller, params.id, 'share this call');
      // An existing token is reused, so sharing twice gives the same address and links already
      // handed out keep their token. A new one is made only for a call that has none.
      const token = call.share_token ?? randomSecret(18);
      // Written before the answer is built, so the address handed out belongs to a token already
      // passed to storage.
      if (!call.share_token) setShareToken(services.db, call.id, token);
      return json({
        call_id: call.id,
        shared: true,
        share_token: token,
        share_url: `${services.origin()}/share/${token}`,
      });
    },
  );

  router.add(
    'DELETE',
    `${prefix}/calls/:id/share`,
    {
      summary: 'Stop sharing the call (its rep or an admin)',
      ...CALL_READ,
      response: answers(204, NO_CONTENT, [403, 404]),
    },
    ({ caller, params, services }) => {
      // The same right is needed to stop sharing as to start it, so a member who can only read the
      // call cannot withdraw its link.
      const call = callToChange(services, caller, params.id, 'stop sharing this call');
      // Clearing the token makes the next share create a fresh one, so the earlier address does
      // not come back. For a call that is not shared this writes null again and still answers 204.
      setShareToken(services.db, call.id, null);
      return noContent();
    },
  );
}
