/*
 * Holds the privacy policy as plain data, with no logic: a title, a date, an introduction and
 * twelve numbered sections, which the legal document screen lays out in array order. Within a
 * section the paragraphs come first and the bullets follow, so a paragraph ending in a colon has
 * to be the last one before its list. The company name and support address are not part of the
 * text; the wording points to the footer, which the screen fills from the app's settings.
 */
import type { LegalDocument } from '../../components/LegalDocumentScreen';

/**
 * Paragraph pieces joined with `+` need their blank at the end of each piece, or two words run
 * together; a comma instead of `+` starts a new paragraph. Section numbers are typed into the
 * titles, so inserting a section means renumbering those after it. The date is shown exactly as
 * written and section 12 tells readers it marks the last change, so it has to move with the text.
 * Sections 2 and 3 divide what is collected from what stays on the device: a feature that starts
 * sending something listed in section 3 makes both lists wrong.
 */
export const POPIA_POLICY: LegalDocument = {
  title: 'POPIA Privacy Policy',
  effectiveDate: '26 September 2026',
  intro:
    'This policy explains how Ruvano collects, uses, keeps and protects personal information, as required by the ' +
    'Protection of Personal Information Act 4 of 2013 (POPIA). It applies to the Ruvano app and to the few online ' +
    'services the app uses. Ruvano is built to work on your device first: your shop\'s business records stay on the ' +
    'device unless you choose to export or back them up.',
  sections: [
    {
      title: '1. Who we are',
      paragraphs: [
        'Ruvano is a point-of-sale and stock app for small food businesses. For the purposes of POPIA, the company ' +
          'named at the end of this policy is the responsible party for the personal information that reaches our ' +
          'online services.',
        'Your shop remains the responsible party for the information it records about its own customers, staff and ' +
          'suppliers inside the app.',
      ],
    },
    {
      title: '2. Information we collect',
      paragraphs: ['We only collect what the app needs to link your shop to an account and to keep the app working:'],
      bullets: [
        'the e-mail address you use to sign in, and the one-time codes sent to it;',
        'your account and business identifiers, created when you first set up the shop;',
        'the shop name you enter during set-up;',
        'the app version and distribution channel, when the app checks for updates;',
        'one-time set-up milestones, such as your first sale or first menu item, without their contents;',
        'crash reports, which contain technical details of an error and a reference number;',
        'messages you send us when you contact support.',
      ],
    },
    {
      title: '3. Information that stays on your device',
      paragraphs: [
        'The following is stored only in the app\'s database on your device and is not sent to us unless you share ' +
          'it yourself:',
      ],
      bullets: [
        'orders, order numbers and payment methods;',
        'menu items, recipes, prices and pictures;',
        'ingredients, stock levels and stock adjustments;',
        'suppliers, purchases and wastage records;',
        'cash-up records;',
        'your preferences, such as currency symbol and theme;',
        'backup files and reports that you create and keep or share.',
      ],
    },
    {
      title: '4. How we use personal information',
      paragraphs: [
        'We use your e-mail address to send sign-in codes and to recognise your account when you sign in again on a ' +
          'new device. We use account and business identifiers to stamp backups so that only the signed-in owner can ' +
          'restore them, and to authorise the few requests the app makes to our services.',
        'Set-up milestones and crash reports help us understand whether the app works well for shops and fix ' +
          'problems. We do not sell personal information or use it for advertising.',
      ],
    },
    {
      title: '5. Lawful basis',
      paragraphs: [
        'We process personal information because it is needed to provide the app and account you asked for, because ' +
          'we have a legitimate interest in keeping the app reliable and secure, and, where the law requires it, with ' +
          'your consent.',
      ],
    },
    {
      title: '6. Sharing with service providers',
      paragraphs: [
        'We use trusted operators to host our sign-in service, our backend and our crash reporting. They process ' +
          'information only on our instructions and under written agreements that require appropriate security.',
        'We may disclose information where the law requires it, for example in response to a lawful request by a ' +
          'public authority.',
      ],
    },
    {
      title: '7. Cross-border transfers',
      paragraphs: [
        'Some of our operators may store information outside South Africa. Where this happens we make sure the ' +
          'recipient is bound by laws or agreements that give a level of protection at least equal to POPIA.',
      ],
    },
    {
      title: '8. How long we keep information',
      paragraphs: [
        'We keep account information for as long as your account exists. When you delete your account in the app, ' +
          'we delete the account and its business link from our services, and the app removes its data from the ' +
          'device.',
        'Crash reports are kept only as long as needed to investigate and fix the problem they describe.',
      ],
    },
    {
      title: '9. Security',
      paragraphs: [
        'Account records and sign-in sessions are kept in your device\'s secure storage, and our services are reached ' +
          'over encrypted connections. Backups carry a checksum so that a damaged or altered file is detected before ' +
          'it is restored.',
        'Please protect your device with a screen lock, because anyone who can open the app can see your shop\'s ' +
          'records.',
      ],
    },
    {
      title: '10. Your rights',
      paragraphs: ['Under POPIA you have the right to:'],
      bullets: [
        'ask whether we hold personal information about you;',
        'ask for a copy of that information;',
        'ask us to correct or delete information that is wrong, out of date or no longer needed;',
        'object to processing on reasonable grounds;',
        'withdraw consent where processing relies on it;',
        'lodge a complaint with the Information Regulator of South Africa.',
      ],
    },
    {
      title: '11. Children',
      paragraphs: [
        'Ruvano is meant for businesses and is not directed at children. We do not knowingly collect personal ' +
          'information from anyone under 18.',
      ],
    },
    {
      title: '12. Changes and contact',
      paragraphs: [
        'We may update this policy as the app changes. The effective date at the top shows when it last changed, and ' +
          'the app shows the current version.',
        'For questions about this policy or to use your rights, write to the support address below.',
      ],
    },
  ],
};
