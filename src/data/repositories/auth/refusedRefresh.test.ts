/*
 * Feeds error objects straight to the two predicates that decide whether a failed renewal ends an
 * account, without network or storage. Both first ask for a 400 or 401 exception class; the OAuth
 * one then also needs "invalid_grant" in the parsed body, while the academy one does not read the
 * body.
 */
import {
  BadRequestException,
  NotFoundException,
  ServerException,
  UnauthorisedException,
} from '../../../api/ApiException';
import { SocketException, TimeoutException } from '../../../api/transportErrors';
import { isRefusedAcademyToken, isRefusedRefresh } from './AuthenticationRepository';

describe('which refresh failures break an account', () => {
  // The last column is the expected verdict. The HTML row contains "invalid_grant" but fails
  // JSON.parse, so it yields no code; the 404 and 500 rows carry the right code under the wrong
  // class.
  it.each([
    ['400 invalid_grant', new BadRequestException('{"error":"invalid_grant"}'), true],
    [
      '401 invalid_grant',
      new UnauthorisedException('{"error":"invalid_grant","error_description":"x"}'),
      true,
    ],
    ['a bare 400', new BadRequestException(''), false],
    ['a bare 401', new UnauthorisedException('Unauthorized'), false],
    ['400 invalid_request', new BadRequestException('{"error":"invalid_request"}'), false],
    ['400 invalid_client', new BadRequestException('{"error":"invalid_client"}'), false],
    ['a 400 page that is not JSON', new BadRequestException('<html>invalid_grant</html>'), false],
    ['404 invalid_grant', new NotFoundException('{"error":"invalid_grant"}'), false],
    ['500', new ServerException('{"error":"invalid_grant"}'), false],
    ['a dropped connection', new SocketException('gone'), false],
    ['a time-out', new TimeoutException('slow', 30_000), false],
  ])('%s: %s', (_case, error, breaks) => {
    expect(isRefusedRefresh(error)).toBe(breaks);
  });

  it.each([
    ['400 INVALID_TOKEN', new BadRequestException('{"message":"INVALID_TOKEN"}'), true],
    ['401 invalid_grant', new UnauthorisedException('{"error":"invalid_grant"}'), true],
    ['401 of a refused portal token', new UnauthorisedException('{"message":"Unauthenticated."}'), true],
    ['500 INVALID_TOKEN', new ServerException('INVALID_TOKEN'), false],
    ['a dropped connection', new SocketException('gone'), false],
  ])('the academy: %s', (_case, error, breaks) => {
    expect(isRefusedAcademyToken(error)).toBe(breaks);
  });
});
