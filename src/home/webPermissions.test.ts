/*
 * Checks how a page's request for resources becomes one grant or denial through the app's runtime
 * permissions. The table gives the statuses before and after the prompt and compares both the
 * answer and the exact sequence of permission calls, which shows where the decision stopped. The
 * remaining cases cover the identity of the returned list, a failing permission service, and
 * disposal while a prompt is open.
 */
import type { PermissionStatus, RuntimePermission } from '../platform/ports';
import { FakeRuntimePermissions } from '../test-support/fakes';
import { deferred } from '../test-support/homeFakes';
import { WebPermissions } from './webPermissions';

/**
 * A permission left out counts as not held in the fake: rows with an empty first record still go
 * on from the check to the prompt.
 */
type Statuses = Partial<Record<RuntimePermission, PermissionStatus>>;

const PROTECTED_MEDIA = 'android.webkit.resource.PROTECTED_MEDIA_ID';

describe('answering a page request', () => {
  // Columns: title, requested kinds, statuses at the check, statuses after the prompt, expected
  // action, expected calls. In the second row the camera is refused at the prompt, so the loop
  // returns before the microphone, though that one would have been granted. The "constructor" row
  // passes because kinds are looked up in a Map; a plain object would find an inherited member
  // there.
  it.each<[string, string[], Statuses, Statuses, 'grant' | 'deny', string[]]>([
    [
      'both held: no prompt',
      ['camera', 'microphone'],
      { camera: 'granted', microphone: 'limited' },
      {},
      'grant',
      ['check camera', 'check microphone'],
    ],
    [
      'camera refused: the microphone is never read',
      ['camera', 'microphone'],
      {},
      { camera: 'denied', microphone: 'granted' },
      'deny',
      ['check camera', 'request camera'],
    ],
    [
      'camera granted at the prompt',
      ['camera'],
      { camera: 'denied' },
      { camera: 'granted' },
      'grant',
      ['check camera', 'request camera'],
    ],
    [
      'blocked for good counts as refused',
      ['microphone'],
      { microphone: 'blocked' },
      { microphone: 'blocked' },
      'deny',
      ['check microphone', 'request microphone'],
    ],
    [
      'limited at the prompt counts as held',
      ['camera'],
      {},
      { camera: 'limited' },
      'grant',
      ['check camera', 'request camera'],
    ],
    [
      'other kinds only: granted at once',
      [PROTECTED_MEDIA, 'cameraAndMicrophone'],
      {},
      {},
      'grant',
      [],
    ],
    [
      'a kind listed twice is checked twice',
      ['camera', 'camera'],
      { camera: 'granted' },
      {},
      'grant',
      ['check camera', 'check camera'],
    ],
    ['an empty request is granted', [], {}, {}, 'grant', []],
    ['a kind named like an object member needs nothing', ['constructor'], {}, {}, 'grant', []],
  ])('%s', async (_case, resources, statuses, afterRequest, action, calls) => {
    const permissions = new FakeRuntimePermissions(statuses, afterRequest);
    const answer = await new WebPermissions(permissions).onPermissionRequest({
      origin: 'https://www.b.c',
      resources,
    });
    expect(answer).toEqual({ action, resources });
    expect(permissions.calls).toEqual(calls);
  });

  it('answers with the whole list, the kinds that needed nothing included', async () => {
    const resources = [PROTECTED_MEDIA, 'camera'];
    const answer = await new WebPermissions(
      new FakeRuntimePermissions({}, { camera: 'denied' }),
    ).onPermissionRequest({ origin: 'https://www.foreign.test', resources });
    // Compared by identity: the answer hands back the request's own array, not a copy cut down to
    // the kinds that were checked.
    expect(answer.resources).toBe(resources);
  });

  it('lets a failing permission service fail the request', async () => {
    const permissions = new FakeRuntimePermissions();
    // A rejected check must reach the caller as a rejection and not be turned into a denial.
    permissions.check = () => Promise.reject(new Error('no activity'));
    await expect(
      new WebPermissions(permissions).onPermissionRequest({ origin: 'o', resources: ['camera'] }),
    ).rejects.toThrow('no activity');
  });
});

it('denies what still waits when the home page goes away, once', async () => {
  const prompt = deferred<PermissionStatus>();
  const permissions = new FakeRuntimePermissions();
  // The prompt stays open until the test resolves it by hand.
  permissions.request = () => prompt.promise;
  const webPermissions = new WebPermissions(permissions);
  const answer = webPermissions.onPermissionRequest({ origin: 'o', resources: ['camera'] });
  // Lets the pending check settle, so the request is waiting at the prompt when the page is
  // disposed of.
  await new Promise((resolve) => setTimeout(resolve, 0));

  webPermissions.dispose();
  // The late grant still completes the decision, but disposal has already removed the entry from
  // the pending set, so it settles nothing and the denial stands.
  prompt.resolve('granted');
  await expect(answer).resolves.toEqual({ action: 'deny', resources: ['camera'] });
});
