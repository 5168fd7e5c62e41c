/**
 * The portal's version check (asked without a token) and its test control: up to date, an update
 * notice, or a blocked version. The versions are far above any build's, so the mode alone decides.
 */
import type { FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../context';

export type VersionCheckMode = 'upToDate' | 'notify' | 'blocked';

/**
 * The runtime list behind the type, used to check control requests. A mode added only to the type
 * still compiles but is refused with 400.
 */
const MODES: readonly VersionCheckMode[] = ['upToDate', 'notify', 'blocked'];
const AFFECTED_VERSION = '999.0.0';

/**
 * At most one version and message pair is filled; when the mode is "upToDate" all four fields are
 * null.
 */
export interface VersionCheckAnswer {
  version_blocked: string | null;
  message_blocked: string | null;
  version_notify: string | null;
  message_notify: string | null;
}

/**
 * `answer` takes precedence over `mode` and `message`, which stay stored underneath while it is
 * set.
 */
interface VersionCheckSlot {
  mode: VersionCheckMode;
  message: string | null;
  /** Replaces the whole answer (tests of exact versions and malformed values). */
  answer: Record<string, unknown> | null;
}

function slotOf(ctx: ServiceContext): VersionCheckSlot {
  return ctx.local<VersionCheckSlot>('versionCheck', () => ({
    mode: 'upToDate',
    message: null,
    answer: null,
  }));
}

/**
 * Builds the answer from the mode alone, with the message passed through even when null:
 * ("blocked", null) gives version_blocked "999.0.0" and three null fields.
 */
export function versionCheckAnswer(mode: VersionCheckMode, message: string | null): VersionCheckAnswer {
  return {
    version_blocked: mode === 'blocked' ? AFFECTED_VERSION : null,
    message_blocked: mode === 'blocked' ? message : null,
    version_notify: mode === 'notify' ? AFFECTED_VERSION : null,
    message_notify: mode === 'notify' ? message : null,
  };
}

/**
 * A missing, array or plain text body becomes an empty object, so the control route can
 * destructure it and refuse it with 400 instead of throwing.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export const versionCheckService: ServicePlugin = (app, ctx) => {
  app.get('/api/v3/Update/pvx', (_request, reply) => {
    const slot = slotOf(ctx);
    // Only null falls back to the mode, so an empty object set as the answer is sent as it is.
    return ctx.json(reply, 200, slot.answer ?? versionCheckAnswer(slot.mode, slot.message));
  });

  // POST /control/portal/version-check {"mode": "upToDate"|"notify"|"blocked", "message"?: text}
  // or {"answer": {...}} for an answer given as it is.
  ctx.addControlRoutes((control, scoped) => {
    control.post('/version-check', (request, reply) => {
      const { mode, message, answer } = bodyOf(request);
      const slot = slotOf(scoped);
      // Checked before the mode, so a request with both fields sets the answer and ignores the
      // mode. A null answer is refused rather than clearing the stored one; sending a valid mode
      // does that.
      if (answer !== undefined) {
        if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
          return scoped.error(reply, 400, 'answer must be an object');
        }
        slot.answer = answer as Record<string, unknown>;
        return scoped.json(reply, 200, { answer: slot.answer });
      }
      if (typeof mode !== 'string' || !MODES.includes(mode as VersionCheckMode)) {
        return scoped.error(reply, 400, `mode must be one of ${MODES.join(', ')}`);
      }
      // Both checks come before the first write, so a refused request leaves the earlier mode,
      // message and answer in place.
      if (message !== undefined && message !== null && typeof message !== 'string') {
        return scoped.error(reply, 400, 'message must be a text or null');
      }
      slot.mode = mode as VersionCheckMode;
      // Leaving the message out clears the one from an earlier request.
      slot.message = (message as string | null | undefined) ?? null;
      // Without this, an answer set earlier would keep hiding the new mode.
      slot.answer = null;
      return scoped.json(reply, 200, { mode: slot.mode, message: slot.message });
    });
    // Computes the same body as the portal route, so a test can see what the app would get.
    control.get('/version-check', (_request, reply) => {
      const slot = slotOf(scoped);
      return scoped.json(reply, 200, slot.answer ?? versionCheckAnswer(slot.mode, slot.message));
    });
  });
};
