/*
 * Holds the refund and cancellation policy as plain data for the legal document screen: six
 * numbered sections, of which the second alone has bullets. The text leans on what the screen adds
 * around it, as section 5 sends readers to the support address in the footer, which comes from the
 * app's settings.
 */
import type { LegalDocument } from '../../components/LegalDocumentScreen';

/**
 * The terms refer to this document by its title, so renaming it means changing section 5 there as
 * well. The four bullets of section 2 complete the sentence that ends in "when:", so a new one
 * must read on from it. Section 6 describes account deletion, which the privacy policy covers in
 * its section 8; a change to what deletion removes touches both. Periods such as seven days or
 * five business days exist here as words, not as values the code could use.
 */
export const REFUND_POLICY: LegalDocument = {
  title: 'Refund and Cancellation Policy',
  effectiveDate: '25 September 2026',
  intro:
    'This policy explains when you can cancel Ruvano and when money you have paid us may be refunded. It does not ' +
    'cover refunds that your shop gives its own customers, which remain your shop\'s own policy.',
  sections: [
    {
      title: '1. Scope',
      paragraphs: [
        'This policy applies to any paid plan, licence or service for the Ruvano app that you buy from us directly.',
        'Purchases made through an app store are also subject to that store\'s refund rules.',
      ],
    },
    {
      title: '2. When a refund is given',
      paragraphs: ['We refund the amount paid for the period concerned when:'],
      bullets: [
        'you were charged more than once for the same period;',
        'you were charged after cancelling in time;',
        'the app could not be used for a material part of the period because of a fault on our side that we did not fix ' +
          'within a reasonable time;',
        'the Consumer Protection Act or another law gives you a right to a refund.',
      ],
    },
    {
      title: '3. Cancelling',
      paragraphs: [
        'You may cancel at any time. Cancellation takes effect at the end of the period you have already paid for, and ' +
          'you will not be charged again.',
        'Cancelling does not delete your shop\'s records: they stay on your device, and you can keep a backup.',
      ],
    },
    {
      title: '4. Cooling-off period',
      paragraphs: [
        'Where a purchase is made electronically, you may cancel within seven days of it and receive a full refund, as ' +
          'provided by the Electronic Communications and Transactions Act.',
      ],
    },
    {
      title: '5. How to ask for a refund',
      paragraphs: [
        'Write to the support address below with the e-mail address of your account, the date of the payment and the ' +
          'reason for your request.',
        'We answer within five business days and pay approved refunds to the original payment method within ten ' +
          'business days.',
      ],
    },
    {
      title: '6. Account deletion',
      paragraphs: [
        'Deleting your account in the app ends any paid plan at the end of its current period. Deletion removes the ' +
          'account from our services and the shop\'s data from the device, and cannot be undone, so make a backup first ' +
          'if you may need your records.',
      ],
    },
  ],
};
