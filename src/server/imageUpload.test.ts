/*
 * Runs `uploadImage` against a mocked `fetch` and reads its result through `uploadedAddress`, as a
 * caller would. The first test looks at the request that goes out. The others check that a bad
 * answer, a failed request or a stall ends as a missing address and not as a rejection.
 */
import { buildConfig, config } from '../base/config';
import { uploadImage, uploadedAddress } from './imageUpload';

const picture = 'data:image/jpeg;base64,/9j/4AAQ';
const fetchMock = jest.fn();

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(() => {
  fetchMock.mockReset();
  // The first test writes its image settings into the shared `config` object, so the build's
  // values are copied back before the next one runs.
  Object.assign(config, buildConfig);
});

/**
 * `uploadImage` reads nothing of a response but its text, so a refusal shows in the body alone and
 * no status is needed here.
 */
const answer = (body: string) => ({ text: async () => body });

describe('uploadImage', () => {
  it('posts the data address, key and preset as a multipart form to the cloud upload path', async () => {
    Object.assign(config, {
      IMAGE_UPLOAD_URL: 'https://img.example',
      IMAGE_CLOUD_NAME: 'd1234567890',
      IMAGE_API_KEY: '123456789012345',
      IMAGE_UPLOAD_PRESET: 'abcd1234',
    });
    fetchMock.mockResolvedValue(
      answer('{"secure_url":"https://img.example/p.jpg","public_id":"p"}'),
    );
    const reply = await uploadImage(picture);
    expect(uploadedAddress(reply)).toBe('https://img.example/p.jpg');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://img.example/v1_1/d1234567890/image/upload');
    expect(init.method).toBe('POST');
    expect([...(init.body as { entries(): Iterable<[string, unknown]> }).entries()]).toEqual([
      ['file', picture],
      ['api_key', '123456789012345'],
      ['upload_preset', 'abcd1234'],
    ]);
  });

  // The last column separates two failures: an error answer is still a JSON record and is
  // returned, just without `secure_url`, while the others give undefined.
  it.each([
    [
      'an error answer',
      () => Promise.resolve(answer('{"error":{"message":"Upload preset not found"}}')),
      'record',
    ],
    ['an answer that is not JSON', () => Promise.resolve(answer('<html>502</html>')), undefined],
    ['a JSON answer that is not a record', () => Promise.resolve(answer('["x"]')), undefined],
    ['a failed request', () => Promise.reject(new TypeError('Network request failed')), undefined],
  ])('ends with no address on %s', async (_case, reply, shape) => {
    fetchMock.mockImplementation(reply);
    const result = await uploadImage(picture);
    expect(uploadedAddress(result)).toBeUndefined();
    expect(result === undefined ? undefined : 'record').toBe(shape);
  });

  it('gives up when the service does not answer in time', async () => {
    // This request settles only through its abort signal, so the 10 ms limit has to fire and reach
    // `fetch` for the test to end.
    fetchMock.mockImplementation(
      (_url, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    expect(await uploadImage(picture, 10)).toBeUndefined();
  });
});
