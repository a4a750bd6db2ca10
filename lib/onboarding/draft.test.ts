/*
 * Checks both directions of the draft's trip through stored text. The reading cases give
 * readDraftText a string and compare its decision, restored values and shop-step flag; the writing
 * cases pass drafts through draftToText and parse or read back the result.
 */
import { draftToText, INITIAL_DRAFT, readDraftText } from './draft';

/**
 * The outer spaces and capitals are there to be lost: a reader that trimmed or lowercased would no
 * longer return these texts as typed.
 */
const full = {
  shopName: ' Bunva Spot ',
  businessType: 'Takeaway',
  starterChoice: 'blank',
  channel: 'email',
  identifier: ' Owner@Shop.co.za ',
};

describe('reading a stored draft', () => {
  it('finds nothing when nothing is stored', () => {
    expect(readDraftText(null)).toEqual({ kind: 'none' });
  });

  // The text null is valid JSON, so it passes the parse and is caught by the check after it; the
  // half-written object fails inside JSON.parse.
  it.each([['not json'], ['{"shopName":'], [''], ['null']])('discards %j', (stored) => {
    expect(readDraftText(stored)).toEqual({ kind: 'discard' });
  });

  it('restores all five values as typed and reopens the shop step', () => {
    expect(readDraftText(JSON.stringify(full))).toEqual({ kind: 'restore', draft: full, opensShopStep: true });
  });

  it('applies the other values but stays on the welcome step without a shop name', () => {
    const reading = readDraftText(JSON.stringify({ ...full, shopName: '' }));
    expect(reading).toEqual({ kind: 'restore', draft: { ...full, shopName: '' }, opensShopStep: false });
  });

  // The flag compares the untrimmed name, so two spaces count as something typed.
  it('opens the shop step even for a name of spaces', () => {
    expect(readDraftText(JSON.stringify({ shopName: '  ' }))).toMatchObject({ opensShopStep: true });
  });

  it('gives missing members their initial values', () => {
    expect(readDraftText(JSON.stringify({ identifier: 'a@b.co' }))).toEqual({
      kind: 'restore',
      draft: { ...INITIAL_DRAFT, identifier: 'a@b.co' },
      opensShopStep: false,
    });
  });

  // Only the kind of a value is checked, not its membership in a set.
  it('keeps texts outside their sets unchanged', () => {
    const odd = { ...full, businessType: 'Food Truck', starterChoice: 'demo', channel: 'whatsapp' };
    expect(readDraftText(JSON.stringify(odd))).toMatchObject({ draft: odd });
  });

  // Arrays, numbers and plain texts parse but have no usable members, so each field keeps its
  // initial value.
  it.each([
    ['members that are not text', { shopName: 42, businessType: null, channel: ['email'], identifier: {} }],
    ['an array', [1, 2]],
    ['a number', 7],
    ['a text', 'Bunva'],
  ])('falls back to initial values for %s', (_label, stored) => {
    expect(readDraftText(JSON.stringify(stored))).toEqual({
      kind: 'restore',
      draft: INITIAL_DRAFT,
      opensShopStep: false,
    });
  });
});

describe('writing a draft', () => {
  it('writes the five members in a fixed order and reads back the same', () => {
    const shuffled = {
      identifier: full.identifier,
      channel: full.channel,
      shopName: full.shopName,
      starterChoice: full.starterChoice,
      businessType: full.businessType,
    };
    const text = draftToText(shuffled);
    // Key order is checked through Object.keys because toEqual ignores the order of members when
    // comparing objects.
    expect(Object.keys(JSON.parse(text))).toEqual(['shopName', 'businessType', 'starterChoice', 'channel', 'identifier']);
    expect(readDraftText(text)).toMatchObject({ draft: full });
  });

  it('holds nothing but the five values', () => {
    // The cast lets two extra members past the type check; draftToText picks its members by name,
    // so they are left out.
    const text = draftToText({ ...full, code: '123456', step: 'verify' } as typeof full);
    expect(JSON.parse(text)).toEqual(full);
  });
});
