/*
 * Checks the unlock dialog's controller without drawing it. The client records each post and
 * leaves it pending, so a test decides when and how the request ends and can act in between. Snack
 * bar texts are recorded as well and compared as whole lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRequestError } from '../../models/api_request_error';
import { PendingCalls, recordSnackBars } from '../../controllers/test_support';
import { UnlockRequestDialogController } from './unlock_request_dialog_controller';

/**
 * The comparisons with whole lists below need this list to be empty when a test starts.
 */
const shown = recordSnackBars();

let client: PendingCalls;
let dialog: UnlockRequestDialogController;

beforeEach(() => {
  client = new PendingCalls();
  dialog = new UnlockRequestDialogController({
    client: { post: (path, data) => client.record('post', [path, data]) },
    loginUsername: ' asha ',
    refusalMessage: 'Account blocked',
    screen: { mounted: true },
  });
});

describe('UnlockRequestDialogController', () => {
  it('prefills the name and the request text', () => {
    expect(dialog.nameController.text).toBe('asha');
    expect(dialog.emailController.text).toBe('');
    expect(dialog.detailsController.text).toBe(
      'Unlock request for username "asha".\nReason shown at login: Account blocked',
    );
  });

  it('posts the trimmed fields, falling back to the Login user name', async () => {
    dialog.setText('name', '   ');
    dialog.setText('email', '');
    dialog.setText('details', '  please  ');
    const submit = dialog.submit();
    // A second press while the first request is pending; the list below must still hold a single
    // call.
    void dialog.submit();
    // Nothing is awaited before this, so submit() has to reach the post synchronously. The blank
    // name has become "asha", the trimmed login name.
    expect(client.calls.map((call) => call.args)).toEqual([
      ['/feedback', { name: 'asha', email: '', message: 'please' }],
    ]);
    client.lastCall('post').reply.resolve({});
    await submit;
    expect(dialog.disposed).toBe(true);
    expect(shown).toEqual(['Unlock request sent to admin successfully.']);
  });

  it.each([
    [
      'the server text',
      new ApiRequestError('badStatus', 'status 429', 429, { message: 'Too many requests' }),
      'Too many requests',
    ],
    ['the fallback', new ApiRequestError('badStatus', 'status 500', 500, 'oops'), 'Unable to send unlock request.'],
  ])('stays open with %s when the request fails', async (_, error, text) => {
    const submit = dialog.submit();
    client.lastCall('post').reply.reject(error);
    await submit;
    // Neither disposed nor submitting, so the user can correct the text and send again.
    expect([dialog.disposed, dialog.submitting]).toEqual([false, false]);
    expect(shown).toEqual([text]);
  });

  it('changes nothing once closed during the request', async () => {
    const submit = dialog.submit();
    // The request still succeeds afterwards, but a closed dialog must not show the confirmation.
    dialog.close();
    client.lastCall('post').reply.resolve({});
    await submit;
    expect(shown).toEqual([]);
  });
});
