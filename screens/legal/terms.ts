/*
 * Holds the terms and conditions as plain data for the legal document screen: an introduction and
 * nine numbered sections made of paragraphs alone. Leaving `bullets` out is how a section says it
 * has no list. As in the two policies, the support address mentioned in the last section is not in
 * the text but in the footer the screen draws below it.
 */
import type { LegalDocument } from '../../components/LegalDocumentScreen';

/**
 * Section 9 says a new effective date is shown when the terms change and that continued use means
 * acceptance, so an edit to the wording calls for a new `effectiveDate`, and the expected date in
 * the test has to follow. Some sentences describe how the app behaves and go stale when it
 * changes: section 1 names signing in, account deletion and update checks as the things that need
 * a connection, and section 2 describes the one-time code. Section 5 names the refund policy by
 * its exact title.
 */
export const TERMS: LegalDocument = {
  title: 'Terms and Conditions',
  effectiveDate: '25 September 2026',
  intro:
    'These terms govern your use of the Ruvano app and its online services. By setting up a shop in the app you agree ' +
    'to them on behalf of your business.',
  sections: [
    {
      title: '1. The service',
      paragraphs: [
        'Ruvano helps you record sales, follow orders, keep stock and menu records and print reports. It works on your ' +
          'device without an internet connection; signing in, account deletion and update checks need one.',
      ],
    },
    {
      title: '2. Your account',
      paragraphs: [
        'You sign in with a one-time code sent to your e-mail address. Keep access to that address and to your device ' +
          'safe, because anyone with them can use your account.',
        'You must give accurate details and be authorised to act for the business you set up.',
      ],
    },
    {
      title: '3. Your records',
      paragraphs: [
        'Your shop\'s records belong to you. They are kept on your device, and you are responsible for backing them up ' +
          'and for the device itself.',
        'We cannot recover records that were lost with a device or deleted without a backup.',
      ],
    },
    {
      title: '4. Acceptable use',
      paragraphs: [
        'Use the app only for lawful business purposes. Do not try to interfere with our services, reach other users\' ' +
          'information or copy the app in a way the law does not allow.',
      ],
    },
    {
      title: '5. Prices and payment',
      paragraphs: [
        'Any fees are shown before you agree to them. Our Refund and Cancellation Policy explains cancellations and ' +
          'refunds.',
      ],
    },
    {
      title: '6. Updates and availability',
      paragraphs: [
        'We release updates to fix problems and improve the app, and the app tells you when one is available. We aim to ' +
          'keep our online services available but cannot promise that they will never be interrupted.',
      ],
    },
    {
      title: '7. Reports and figures',
      paragraphs: [
        'Reports are worked out from the records you enter. Check them before relying on them for tax, accounting or ' +
          'other legal purposes.',
      ],
    },
    {
      title: '8. Liability',
      paragraphs: [
        'To the extent the law allows, we are not liable for indirect losses or lost profits arising from the use of ' +
          'the app. Nothing in these terms limits rights you have under the Consumer Protection Act.',
      ],
    },
    {
      title: '9. General',
      paragraphs: [
        'These terms are governed by the law of the Republic of South Africa. We may change them and will show the new ' +
          'effective date in the app; continuing to use the app after a change means you accept it.',
        'Questions about these terms can be sent to the support address below.',
      ],
    },
  ],
};
