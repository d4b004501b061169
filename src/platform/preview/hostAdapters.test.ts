/*
 * Checks the preview adapters for HTTP, secure storage and saving against a scripted host. Each
 * test gives `host` the answers it needs, passes the resulting channel to one adapter, and looks
 * at what the adapter returns or at the recorded calls.
 */
import type { HostMethods } from '../../../preview/protocol/messages';
import { PeerError } from '../../../preview/protocol/peer';
import { HttpTransportError } from '../ports';
import { previewSaveDialog } from './files';
import { previewHttpClient } from './http';
import { previewSecureStorage } from './storage';

type Answer = (params: unknown) => unknown;

/** A host that answers each method with `answers[method]`, recording the calls. */
function host(answers: Partial<Record<keyof HostMethods, Answer>>) {
  const calls: [keyof HostMethods, unknown][] = [];
  return {
    calls,
    channel: {
      call: async <M extends keyof HostMethods>(method: M, params: HostMethods[M]['params']) => {
        // Recorded before the answer is looked up, so a call that fails still appears in `calls`.
        calls.push([method, params]);
        const answer = answers[method];
        // A method without an answer rejects, as does an answer that throws, since both happen
        // inside an async function.
        if (!answer) throw new PeerError(`unexpected ${method}`);
        return answer(params) as HostMethods[M]['result'];
      },
    },
  };
}

describe('previewHttpClient', () => {
  it('gives the body the host fetched as bytes', async () => {
    const { channel } = host({
      'http.get': () => ({
        status: 404,
        contentType: 'application/json',
        bodyBase64: 'eyJhIjoxfQ==',
      }),
    });
    // A 404 still resolves, as the `HttpClient` port demands, and the Base64 text decodes to the
    // seven bytes of {"a":1}.
    const response = await previewHttpClient(channel).get('http://settings.korvalune.test/x');
    expect(response.status).toBe(404);
    expect(response.contentType).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
  });

  it('reports a failure of the host as a transport error', async () => {
    const { channel } = host({
      'http.get': () => {
        throw new PeerError('getaddrinfo ENOTFOUND settings.example');
      },
    });
    // The host's message must come through unchanged.
    await expect(previewHttpClient(channel).get('https://settings.example/')).rejects.toEqual(
      new HttpTransportError('getaddrinfo ENOTFOUND settings.example'),
    );
  });
});

describe('previewSecureStorage', () => {
  it('reads only keys that are stored, not names every object has', async () => {
    const { channel } = host({ 'store.readAll': () => ({ token: 'abc' }) });
    const storage = previewSecureStorage(channel);
    await expect(storage.getItem('token')).resolves.toBe('abc');
    // A plain object finds `constructor` and `__proto__` through its prototype, so a bare property
    // lookup on the stored values would give something other than null.
    await expect(storage.getItem('constructor')).resolves.toBeNull();
    await expect(storage.getItem('__proto__')).resolves.toBeNull();
  });
});

describe('previewSaveDialog', () => {
  const options = {
    sourcePath: '/data/tmp/report.pdf',
    suggestedName: 'report.pdf',
    allowNonLocal: true,
  };

  it('saves into the downloads folder when the person chooses to save', async () => {
    const { channel, calls } = host({ 'files.saveToDownloads': () => '/data/Download/report.pdf' });
    const askSave = jest.fn().mockResolvedValue(true);
    await expect(previewSaveDialog(askSave, channel).save(options)).resolves.toBe(
      '/data/Download/report.pdf',
    );
    expect(askSave).toHaveBeenCalledWith('report.pdf');
    // The exact parameters also pin that `allowNonLocal` is not passed on to the host.
    expect(calls).toEqual([
      [
        'files.saveToDownloads',
        { sourcePath: '/data/tmp/report.pdf', suggestedName: 'report.pdf' },
      ],
    ]);
  });

  it('answers null and copies nothing when the person cancels', async () => {
    // With no answers scripted, an attempt to copy would reject; the empty list proves that the
    // host was not asked at all.
    const { channel, calls } = host({});
    await expect(previewSaveDialog(async () => false, channel).save(options)).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});
