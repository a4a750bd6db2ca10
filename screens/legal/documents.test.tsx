/*
 * Pins the three legal texts and the screen that shows them. The table-driven test checks the real
 * documents against figures written out by hand: title, date, number of sections and bullets per
 * section. The screen tests use a small sample document instead, so wording changes in the
 * policies don't touch them. What joins the screen tests is the shared Expo config: each swaps its
 * `extra` settings before rendering, and the hook after every test puts the original back.
 */
import { render, screen, within } from '@testing-library/react-native';

import LegalDocumentScreen, { type LegalDocument } from '../../components/LegalDocumentScreen';
import { POPIA_POLICY } from './popiaPolicy';
import { REFUND_POLICY } from './refundPolicy';
import { TERMS } from './terms';

// Jest's Babel transform lifts `jest.mock` calls above the imports, so the screen imported further
// up already receives this router. Without it, `useRouter` would run outside any navigator.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
// The icon font loads asynchronously; a plain stand-in keeps the renders still.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Constants = require('expo-constants').default;
/**
 * The object itself is kept, not a copy. That is enough because the tests assign a whole new
 * `extra` and never change fields of this one.
 */
const originalExtra = Constants.expoConfig.extra;
// Runs after a failed test too, so one test's company details can't leak into the next.
afterEach(() => {
  Constants.expoConfig.extra = originalExtra;
});

describe('the three legal documents', () => {
  // Columns: document, title, date, number of sections, and bullet counts keyed by section number,
  // counted from 1. `{ 2: 7, 3: 7, 10: 6 }` means seven bullets in sections 2 and 3, six in
  // section 10 and none in the other nine. Adding or removing a section or bullet in a policy
  // means changing its row here.
  it.each([
    [POPIA_POLICY, 'POPIA Privacy Policy', '26 September 2026', 12, { 2: 7, 3: 7, 10: 6 }],
    [REFUND_POLICY, 'Refund and Cancellation Policy', '25 September 2026', 6, { 2: 4 }],
    [TERMS, 'Terms and Conditions', '25 September 2026', 9, {}],
  ] as [LegalDocument, string, string, number, Record<number, number>][])(
    '%#: %s has its date, numbered sections and bullet lists',
    (document, title, date, sectionCount, bulletCounts) => {
      expect(document.title).toBe(title);
      expect(document.effectiveDate).toBe(date);
      expect(document.intro.length).toBeGreaterThan(0);
      expect(document.sections).toHaveLength(sectionCount);
      // The numbers are typed into the titles by hand, so this loop catches a section that was
      // inserted, removed or moved without renumbering the rest.
      document.sections.forEach((section, index) => {
        const number = index + 1;
        // The dot and blank belong to the check: with the bare digit, "10. Your rights" would also
        // pass as section 1.
        expect(section.title.startsWith(`${number}. `)).toBe(true);
        expect(section.paragraphs.length).toBeGreaterThanOrEqual(1);
        expect(section.paragraphs.length).toBeLessThanOrEqual(2);
        // A section without a `bullets` list and a number without an entry both count as 0, so the
        // check works both ways: a list that vanished fails, and so does one that was added
        // without being expected.
        expect(section.bullets?.length ?? 0).toBe(bulletCounts[number] ?? 0);
      });
    },
  );
});

describe('LegalDocumentScreen', () => {
  // Holds one section without bullets and one with two paragraphs and two bullets, the smallest
  // sample that shows both layouts and their order.
  const document: LegalDocument = {
    title: 'Sample Policy',
    effectiveDate: '1 March 2026',
    intro: 'Intro text.',
    sections: [
      { title: '1. Plain', paragraphs: ['Only a paragraph.'] },
      { title: '2. Listed', paragraphs: ['First.', 'Second.'], bullets: ['one', 'two'] },
    ],
  };

  it('shows the header, the sections in order with bullets after their paragraphs, and the footer', () => {
    // Set before the render, since the footer lines are expected to carry these values.
    Constants.expoConfig.extra = {
      COMPANY_LEGAL_NAME: 'Maker (Pty) Ltd',
      COMPANY_REGISTRATION_NUMBER: '2020/123456/07',
      SUPPORT_EMAIL_ADDRESS: 'help@maker.test',
    };
    render(<LegalDocumentScreen {...document} />);
    expect(screen.getByTestId('legal-title')).toHaveTextContent('Sample Policy');
    expect(screen.getByText('Effective 1 March 2026')).toBeTruthy();
    expect(screen.getByLabelText('Go back')).toBeTruthy();

    // Collects every non-empty text in the order it is rendered. Texts whose children are not one
    // plain string, such as pieces joined in JSX, are dropped by the type filter.
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string');
    const order = ['Intro text.', '1. Plain', 'Only a paragraph.', '2. Listed', 'First.', 'Second.', 'one', 'two'];
    // Headers and footer are filtered out by the `includes` test, and the exact comparison then
    // fails on a wrong order, a missing text or one shown twice.
    expect(texts.filter((text) => order.includes(text))).toEqual(order);

    // Searching inside the footer alone keeps a match elsewhere on the screen from satisfying
    // these checks.
    const footer = within(screen.getByTestId('legal-footer'));
    expect(footer.getByText('Ruvano is a product of Maker (Pty) Ltd.')).toBeTruthy();
    expect(footer.getByText('Registration No. 2020/123456/07 · Gauteng, South Africa')).toBeTruthy();
    expect(footer.getByText('help@maker.test')).toBeTruthy();
  });

  // With just the support address set, the company and registration lines must vanish whole rather
  // than show with a gap, while the address still appears. `queryByText` is used for the absent
  // lines because it returns null where `getByText` would throw.
  it('leaves out footer lines whose setting is missing', () => {
    Constants.expoConfig.extra = { SUPPORT_EMAIL_ADDRESS: 'help@maker.test' };
    render(<LegalDocumentScreen {...document} />);
    const footer = within(screen.getByTestId('legal-footer'));
    expect(footer.queryByText(/product of/)).toBeNull();
    expect(footer.queryByText(/Registration No/)).toBeNull();
    expect(footer.getByText('help@maker.test')).toBeTruthy();
  });
});
