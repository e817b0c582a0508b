/*
 * Runs use case, repository and API class together against a stub HTTP server, so the request on
 * the wire and the reading of the answer are both covered. Each case sets backend.reply, posts a
 * position and inspects the result, which is either a GetDataFailure or the response itself. Only
 * a connection that cannot be made ends in a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { GetDataFailure, isFailure } from '../../../../core/network/failure';
import { ServerException } from '../../../../core/network/server_exception';
import { closedPortUrl, json, type StubReply } from '../../../../testing/stub_http_server';
import { LoaderUsecase } from '../../application/usecase/loading_usecase';
import { LoaderApi } from '../repository/loader_api';
import { LoaderRepositoryImpl } from './loader_repo_impl';
import { withStubBackend } from '../../../../testing/stub_backend';

/**
 * The same text is expected in the authorization header below: the stored token already includes
 * its scheme and is sent as it stands.
 */
const backend = withStubBackend('Bearer 5f2a');
const usecase = new LoaderUsecase(new LoaderRepositoryImpl(new LoaderApi()));

describe('updateUserLocation', () => {
  it('posts both coordinates as form fields with the stored token', async () => {
    await usecase.updateUserLocation({ latitude: 9, longitude: -0.5 });
    const [request] = backend.server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/user/update-location');
    expect(request.headers.authorization).toBe('Bearer 5f2a');
    // Only the start is matched, since the rest of the header holds a boundary that changes per
    // request.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data/);
    // A whole number keeps a decimal place on the wire: 9 is sent as "9.0".
    const lat = request.body.indexOf('name="current_lat"\r\n\r\n9.0\r\n');
    const lng = request.body.indexOf('name="current_lng"\r\n\r\n-0.5\r\n');
    expect(lat).toBeGreaterThanOrEqual(0);
    // indexOf gives -1 for a missing field, so being greater than lat proves both that the
    // longitude is there and that it comes second.
    expect(lng).toBeGreaterThan(lat);
  });

  // The first matching rule wins: empty body, "error" anywhere in the body, then 400, 429 (a 401 comes before all).
  it.each<[string, StubReply, string | undefined]>([
    ['a success with an empty body', { status: 200, body: '', contentType: 'application/json' }, 'User bad request'],
    ['an "error" entry, whatever the status', json(200, { error: 'Invalid location' }), 'Invalid location'],
    ['"error" only inside another entry', json(422, { message: 'm', errors: { current_lat: ['required'] } }), undefined],
    ['a 400', json(400, { message: 'current_lat must be a number' }), 'current_lat must be a number'],
    ['a 429', json(429, { message: 'Too Many Attempts.' }), 'Too many attempts'],
  ])('%s is a failure', async (_name, answer, message) => {
    backend.reply = answer;
    const result = await usecase.updateUserLocation({ latitude: 1.5, longitude: 2 });
    expect(result).toBeInstanceOf(GetDataFailure);
    // These failures carry no status, unlike the 401 and 500 ones. In the "errors" row the text
    // matches inside the key, but there is no entry named "error", so the message stays undefined
    // even though the body has one.
    expect(result).toMatchObject({ message, statusCode: undefined });
  });

  it.each<[string, StubReply]>([
    ['a message', json(401, { message: 'Unauthenticated.' })],
    ['an "error" entry', json(401, { error: 'token expired' })],
    ['an empty body', { status: 401, body: '', contentType: 'application/json' }],
  ])('a 401 with %s is a 401 failure', async (_name, answer) => {
    backend.reply = answer;
    // Were the status not checked first, the "error" row would give 'token expired' and the empty
    // body 'User bad request'.
    expect(await usecase.updateUserLocation({ latitude: 1.5, longitude: 2 })).toMatchObject({ message: 'logout', statusCode: 401 });
  });

  it.each<[string, number, unknown]>([
    ['a 200 answer', 200, { success: true, message: 'location_updated' }],
  ])('%s is a success holding the response', async (_name, status, body) => {
    // The body must not contain the text "error" anywhere, or even this 200 would be read as a
    // failure.
    backend.reply = json(status, body);
    const result = await usecase.updateUserLocation({ latitude: 1.5, longitude: 2 });
    expect(isFailure(result)).toBe(false);
    expect((result as ApiResponse).status).toBe(status);
    expect((result as ApiResponse).data).toEqual(body);
  });

  it('reports any other error status as a failure with its message and status', async () => {
    // The wording matters: a message such as 'Server error' would match the text rule first and
    // lose both message and status.
    backend.reply = json(500, { message: 'Server failure' });
    const result = await usecase.updateUserLocation({ latitude: 1.5, longitude: 2 });
    expect(result).toBeInstanceOf(GetDataFailure);
    expect(result).toMatchObject({ message: 'Server failure', statusCode: 500 });
  });

  it('lets the client exception through', async () => {
    DioProviderImpl.baseUrl = await closedPortUrl();
    // The API class logs and rethrows, and neither repository nor use case catches, so the caller
    // has to handle this one.
    await expect(usecase.updateUserLocation({ latitude: 1, longitude: 2 })).rejects.toBeInstanceOf(ServerException);
  });
});
