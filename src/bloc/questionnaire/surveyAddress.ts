import { settings, type Settings } from '../../settings';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function originOf(host: string): URL {
  return new URL(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(host) ? host : `https://${host}`);
}

/** The origin ("scheme://host:port") survey pages come from. */
export function surveyOrigin(config: Pick<Settings, 'surveyHost'> = settings): string {
  return originOf(config.surveyHost).origin;
}

/**
 * Whether `url` is a survey page that may be shown: https on the configured survey host only,
 * plain http only for a loopback survey host (the emulator of the demo and test builds), and no
 * credentials in the address. Anything else would run a foreign page with the survey's channel.
 */
export function isSurveyAddress(url: string, config: Pick<Settings, 'surveyHost'> = settings): boolean {
  let address: URL;
  let survey: URL;
  try {
    address = new URL(url);
    survey = originOf(config.surveyHost);
  } catch {
    return false;
  }
  if (address.username !== '' || address.password !== '') return false;
  if (address.origin !== survey.origin) return false;
  if (address.protocol === 'https:') return true;
  return address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
}
