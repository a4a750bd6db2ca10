import { authenticatedJson } from '../api';
import { getSession } from '../auth';
import { createAccountBusiness, restoreAccountBusiness } from './accountLink';

jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  authenticatedJson: jest.fn(),
}));
jest.mock('../auth', () => ({ getSession: jest.fn(), getAccessToken: jest.fn() }));

const answer = jest.mocked(authenticatedJson);
const session = jest.mocked(getSession);

function signedInAs(userId: string | null) {
  session.mockResolvedValue(userId ? ({ user: { id: userId }, access_token: 't' } as never) : null);
}

beforeEach(() => {
  answer.mockReset();
  signedInAs('u1');
});

describe('account business link', () => {
  it('posts a new shop and accepts a success for the signed-in user', async () => {
    answer.mockResolvedValue({ status: 201, data: { status: 'success', user_id: 'u1', business_id: 'b1' } });
    await expect(createAccountBusiness("Tavuzo's", 'Takeaway')).resolves.toMatchObject({
      status: 'success',
      user_id: 'u1',
      business_id: 'b1',
    });
    expect(answer).toHaveBeenCalledWith('/api/account/business', {
      method: 'POST',
      body: JSON.stringify({ shop_name: "Tavuzo's", business_type: 'Takeaway' }),
    });
  });

  it.each([
    ['no shop named', undefined, {}],
    ['a chosen shop', 'b2', { business_id: 'b2' }],
  ])('asks for a restore with %s', async (_label, businessId, body) => {
    answer.mockResolvedValue({ status: 200, data: { status: 'success', user_id: 'u1', business_id: 'b2' } });
    await restoreAccountBusiness(businessId);
    expect(answer).toHaveBeenCalledWith('/api/account/business/restore', { method: 'POST', body: JSON.stringify(body) });
  });

  it('refuses an answer naming another user than the signed-in one', async () => {
    answer.mockResolvedValue({ status: 200, data: { status: 'success', user_id: 'someone-else', business_id: 'b1' } });
    await expect(restoreAccountBusiness()).resolves.toMatchObject({ status: 'error', code: 'ACCOUNT_MISMATCH' });
  });

  it('refuses a success when nobody is signed in any more', async () => {
    signedInAs(null);
    answer.mockResolvedValue({ status: 200, data: { status: 'success', user_id: 'u1', business_id: 'b1' } });
    await expect(createAccountBusiness('Shop', 'Other')).resolves.toMatchObject({
      status: 'error',
      message: 'Your sign-in has ended. Request a new code and try again.',
    });
  });

  it('leaves a success without a user id to the caller, which will not link it', async () => {
    answer.mockResolvedValue({ status: 200, data: { status: 'success', business_id: 'b1' } });
    await expect(createAccountBusiness('Shop', 'Other')).resolves.toMatchObject({ status: 'success', user_id: '' });
  });

  it.each([
    ['a success body with a failed HTTP status', { status: 500, data: { status: 'success', user_id: 'u1', business_id: 'b1' } }],
    ['an answer that is not JSON', { status: 200, data: null }],
    ['a body with another status', { status: 200, data: { status: 'linked', user_id: 'u1', business_id: 'b1' } }],
  ])('counts %s as an error', async (_label, reply) => {
    answer.mockResolvedValue(reply);
    await expect(createAccountBusiness('Shop', 'Other')).resolves.toMatchObject({ status: 'error' });
  });

  it('passes on the code, message and shop list of a refusal', async () => {
    const businesses = [
      { id: 'b1', name: 'One', business_type: 'Takeaway' },
      { id: 'b2', name: 'Two', business_type: '' },
    ];
    answer.mockResolvedValue({
      status: 409,
      data: { status: 'error', code: 'SHOP_SELECTION_REQUIRED', message: 'Choose.', user_id: 'u1', businesses },
    });
    await expect(restoreAccountBusiness()).resolves.toMatchObject({
      status: 'error',
      code: 'SHOP_SELECTION_REQUIRED',
      message: 'Choose.',
      businesses,
    });
  });

  it('explains an unauthorised answer without a body', async () => {
    answer.mockResolvedValue({ status: 401, data: null });
    await expect(restoreAccountBusiness()).resolves.toMatchObject({
      status: 'error',
      code: 'UNAUTHORIZED',
      message: 'Your sign-in has ended. Request a new code and try again.',
    });
  });

  it('lets a failure to reach the backend through', async () => {
    answer.mockRejectedValue(new TypeError('Network request failed'));
    await expect(createAccountBusiness('Shop', 'Other')).rejects.toThrow('Network request failed');
  });
});
