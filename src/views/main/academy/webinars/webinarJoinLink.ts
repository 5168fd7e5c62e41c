import { settings } from '../../../../settings';

const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a join link from the service may be opened: https on an allowed host, or plain http
 * only when the allowed host is a loopback one (the emulator of the demo and test builds). The
 * link signs the teacher in to the meeting, so it must not lead anywhere else.
 */
export function isAllowedJoinLink(
  url: string,
  allowedHosts: readonly string[] = settings.webinarJoinHosts,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (!allowedHosts.includes(parsed.host.toLowerCase())) return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK_HOSTNAMES.has(parsed.hostname.toLowerCase());
}
