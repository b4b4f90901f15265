// The terms of service shown on the terms screen: a title and numbered sections, each with one or
// more paragraphs. The screen renders it as it stands.

export interface TermsSection {
  /**
   * Serves as the React key of its section, so two sections must not carry the same heading text.
   * The number is part of the string and nothing computes it: inserting a section in the middle
   * means renumbering the headings after it by hand.
   */
  readonly heading: string;
  /**
   * One entry per paragraph, drawn in array order and keyed by index, which holds as long as the
   * list is fixed while the screen is up. The last entry gets an additional style class: with the
   * four paragraphs of section 11 that is index 3, and with a single paragraph it is index 0. An
   * empty array would leave a heading with no text under it. Entries are rendered as plain text,
   * so markup or a line break typed into a string would not format it; a new paragraph needs its
   * own entry.
   */
  readonly paragraphs: readonly string[];
}

/**
 * Read-only at every level, arrays included, because the screen reads one shared module constant
 * directly. The modifiers are checked at compile time only and do not freeze the object at run
 * time.
 */
export interface TermsDocument {
  /**
   * Used twice by the screen: as the visible top heading and as the accessible label of the
   * scrolling area, so a change here reaches both. The title in the app bar is a separate literal
   * in the screen and does not follow this one.
   */
  readonly title: string;
  /**
   * Array order is reading order; the numbers in the headings play no part in sorting. Moving an
   * entry therefore moves the section on screen while its printed number stays the same.
   */
  readonly sections: readonly TermsSection[];
}

/**
 * Eighteen sections, sixteen of them with one paragraph; section 9 has two and section 11 has
 * four. Some paragraphs lean on other sections by wording instead of by number: the refund
 * paragraph in section 11 points to the support contact "below", which holds only while the
 * contact section comes later, and section 12 mentions the rules of user conduct, which are
 * section 3. Check such phrases when sections are reordered, renamed or removed. The text is built
 * into the app, so the screen needs no request and has no loading or failure state.
 */
export const termsDocument: TermsDocument = {
  title: 'Terms of Services',
  sections: [
    {
      heading: '1. OVERVIEW',
      paragraphs: [
        'Brellan is a service that lets parents and students find sports academies near them, compare their courses and plans, and book a plan for themselves or a family member. These terms govern your use of the Brellan app and the services offered through it. By creating an account or using the app you agree to these terms; if you do not agree, please do not use the app.',
      ],
    },
    {
      heading: '2. ELIGIBILITY',
      paragraphs: [
        'You may use Brellan if you are at least 18 years old and able to enter into a binding agreement. A parent or guardian may create and manage bookings for a child or another family member and is responsible for every booking made for them. You must give a mobile number that belongs to you and keep the details in your profile accurate.',
      ],
    },
    {
      heading: '3. RULES OF USER CONDUCT',
      paragraphs: [
        'You agree to use the app only for booking and following sports training. You will not share your sign-in code with anyone, impersonate another person, upload content that is unlawful, abusive or infringes the rights of others, interfere with the working of the service, or try to reach parts of it that are not meant for you. We may suspend an account that breaks these rules.',
      ],
    },
    {
      heading: '4. INTELLECTUAL PROPERTY',
      paragraphs: [
        'The app, its design, text, graphics and software belong to Brellan or its licensors and are protected by copyright and other laws. Institutes keep the rights to the names, logos, pictures and course descriptions they publish. You receive a personal, non-transferable licence to use the app for its purpose; you may not copy, modify or resell any part of it.',
      ],
    },
    {
      heading: '5. DISCLAIMER OF REPRESENTATIONS AND WARRANTIES',
      paragraphs: [
        'Brellan shows information that institutes provide, such as timings, fees, facilities and trainers. We try to keep it correct but do not guarantee that it is complete, current or free of errors, and we do not run the training ourselves. The app is offered "as is" and "as available", without warranties of any kind beyond those the law requires.',
      ],
    },
    {
      heading: '6. LIMITATION OF LIABILITY',
      paragraphs: [
        'To the extent the law allows, Brellan is not liable for indirect, incidental or consequential loss arising from your use of the app, from the training an institute provides, or from an injury during a session. Our total liability for any claim about a booking is limited to the amount you paid through the app for that booking.',
      ],
    },
    {
      heading: '7. INDEMNITY',
      paragraphs: [
        'You agree to compensate Brellan for any claim, loss or expense, including reasonable legal fees, that results from your breach of these terms, from content you upload, or from your misuse of the app or of an account you manage for a family member.',
      ],
    },
    {
      heading: '8. DATA TRANSFER',
      paragraphs: [
        'To make a booking we share the details of the member you enrol (name, date of birth, contact details and the chosen plan) with the institute that provides the training. Your data may be stored on servers outside the place where you live, with safeguards that keep the protection it has under the law of your country. We do not sell your personal data.',
      ],
    },
    {
      heading: '9. AVAILABILITY OF WEBSITE',
      paragraphs: [
        'We aim to keep the app and its website available at all times but cannot promise uninterrupted access. Maintenance, updates, network problems or events beyond our control may make the service slow or unavailable for a while.',
        'We may change, add or remove features at any time. Where a change affects a booking you have already paid for, we will tell you in the app and work with the institute to keep your training going as booked.',
      ],
    },
    {
      heading: '10. DISCONTINUED SERVICES',
      paragraphs: [
        'If we stop offering the app or part of it, we will give reasonable notice in the app. Bookings already confirmed stay valid with the institute, and you can still see and download your invoices for a reasonable period after the service ends.',
      ],
    },
    {
      heading: '11. FEES AND PAYMENTS',
      paragraphs: [
        'The price of each plan is set by the institute and shown in the app before you book. Where an institute charges GST, the amount and rate are shown on the checkout bill and on the invoice.',
        'A booking is confirmed once its payment has been recorded. You receive an invoice for every confirmed booking, which you can open, download, share or print from My Bookings.',
        'Changes to a plan, its start date or its training days are subject to the rules of the institute. Any difference in price is shown before you confirm the change.',
        'Refunds, where they are offered, follow the cancellation rules of the institute. Requests are made through the support contact below; approved refunds go back to the original means of payment within a reasonable time.',
      ],
    },
    {
      heading: '12. NO THIRD-PARTY BENEFICIARIES',
      paragraphs: [
        'These terms are an agreement between you and Brellan. Nothing in them gives any other person a right to enforce them, except that an institute may rely on the rules of user conduct for the sessions it provides.',
      ],
    },
    {
      heading: '13. COMPLIANCE WITH LOCAL LAWS',
      paragraphs: [
        'You are responsible for using the app in line with the laws that apply where you are. Institutes are responsible for holding the licences, safety measures and permissions their activities require.',
      ],
    },
    {
      heading: '14. GOVERNING LAW',
      paragraphs: [
        'These terms are governed by the laws of India, without regard to the rules on conflicts of law. Mandatory consumer protections of the place where you live are not affected.',
      ],
    },
    {
      heading: '15. DISPUTE RESOLUTION',
      paragraphs: [
        'If you have a complaint, please contact us first; most problems are solved quickly that way. A dispute that cannot be settled within 30 days may be referred to arbitration by a single arbitrator in Bengaluru, in English, unless the law gives you the right to go to a court instead.',
      ],
    },
    {
      heading: '16. TITLES AND HEADINGS',
      paragraphs: [
        'The headings of these terms are for convenience only and do not change the meaning of the sections they introduce.',
      ],
    },
    {
      heading: '17. SEVERABILITY',
      paragraphs: [
        'If a court finds any part of these terms invalid or unenforceable, that part is limited or removed as little as needed, and the rest of the terms stay in full force.',
      ],
    },
    {
      heading: '18. CONTACT INFORMATION',
      paragraphs: [
        'Questions about these terms, your bookings or your data can be sent to the Brellan support team by post at: Brellan Support, 2nd Floor, 14 Lakeview Road, Indiranagar, Bengaluru 560038, Karnataka, India.',
      ],
    },
  ],
};
