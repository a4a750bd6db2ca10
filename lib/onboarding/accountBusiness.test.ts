import { readAccountBusinessAnswer } from './accountBusiness';

describe('reading the backend business answer', () => {
  it('reads a restored business', () => {
    expect(
      readAccountBusinessAnswer({
        status: 'success',
        user_id: 'u1',
        business_id: 'b1',
        shop_name: ' Bunva Spot ',
        business_type: 'Food Trailer',
      }),
    ).toEqual({
      status: 'success',
      user_id: 'u1',
      business_id: 'b1',
      shop_name: ' Bunva Spot ',
      business_type: 'Food Trailer',
      businesses: [],
    });
  });

  it.each([
    ['no status', { user_id: 'u1', business_id: 'b1' }],
    ['another status', { status: 'ok', user_id: 'u1', business_id: 'b1' }],
    ['a status of another letter case', { status: 'SUCCESS', user_id: 'u1', business_id: 'b1' }],
    ['a list', [{ status: 'success' }]],
    ['nothing', null],
    ['a text', 'success'],
  ])('counts an answer with %s as an error', (_label, body) => {
    expect(readAccountBusinessAnswer(body).status).toBe('error');
  });

  it('keeps the code, the message and the offered shops of a refusal, skipping shops without an id', () => {
    expect(
      readAccountBusinessAnswer({
        status: 'error',
        code: 'SHOP_SELECTION_REQUIRED',
        message: 'Choose a shop.',
        businesses: [
          { id: 'b1', name: 'One', business_type: 'Takeaway' },
          { id: 'b2', name: 'Two' },
          { name: 'No id' },
          { id: '  ', name: 'Blank id' },
          null,
          'b3',
        ],
      }),
    ).toEqual({
      status: 'error',
      code: 'SHOP_SELECTION_REQUIRED',
      message: 'Choose a shop.',
      user_id: '',
      business_id: '',
      businesses: [
        { id: 'b1', name: 'One', business_type: 'Takeaway' },
        { id: 'b2', name: 'Two', business_type: '' },
      ],
    });
  });

  it('drops a blank message so that the caller falls back to its own', () => {
    expect(readAccountBusinessAnswer({ status: 'error', message: '  ' }).message).toBeUndefined();
  });

  it('reads ids that are not text as missing', () => {
    expect(readAccountBusinessAnswer({ status: 'success', user_id: 7, business_id: null })).toMatchObject({
      user_id: '',
      business_id: '',
    });
  });
});
