/**
 * Holds the text of the terms of use as a flat, ordered list of entries, each tagged as a title or
 * a paragraph. No entry refers to another, so a section exists by position alone: a title covers
 * the paragraphs after it until the next title, and moving one without the other changes what
 * stands under which heading. The contact address is built into its paragraph while the module
 * loads, so its constant has to be declared above the list. The list's readonly type stops adding,
 * removing or reordering entries at compile time, but leaves the fields of an entry writable.
 */
export interface TermsEntry {
  /**
   * The list is checked against these two literals, so a misspelled kind fails to compile. The 13
   * entries are 2 opening paragraphs, 5 titles with 1 paragraph each, and the closing date, which
   * is also a paragraph and so falls under the last title.
   */
  type: 'title' | 'paragraph';
  /**
   * Finished text with no placeholders left for a reader of the list to fill in.
   */
  value: string;
}

/** Where users reach the operator; set by the deployment that publishes the app. */
export const CONTACT_EMAIL = 'support@brinvale.app';

/** The terms of use, in their order: two opening paragraphs, five sections, the date of the text. */
export const TERMS_LIST: readonly TermsEntry[] = [
  {
    type: 'paragraph',
    value:
      'These terms and conditions ("Agreement") set forth the general terms and conditions of your use of the Brinvale mobile application ("Mobile Application" or "Service") and any of its related products and services. This Agreement is legally binding between you ("User", "you" or "your") and the operator of this Mobile Application ("Operator", "we", "us" or "our").',
  },
  {
    type: 'paragraph',
    value:
      'By accessing and using the Mobile Application and Services, you acknowledge that you have read, understood, and agree to be bound by the terms of this Agreement. If you do not agree with the terms of this Agreement, do not use the Mobile Application and Services.',
  },
  { type: 'title', value: 'Accounts and membership' },
  {
    type: 'paragraph',
    value:
      'You must be at least 18 years of age to use the Mobile Application and Services. If you create an account, you are responsible for maintaining the security of your account and for all activities that occur under it. Providing false contact information of any kind may result in the termination of your account. We may suspend or delete an account that violates this Agreement.',
  },
  { type: 'title', value: 'Links to other resources' },
  {
    type: 'paragraph',
    value:
      'Although the Mobile Application and Services may link to other resources, such as news articles and company websites, we do not imply any approval, association, sponsorship, endorsement or affiliation with any linked resource. We are not responsible for examining or evaluating their content. Market data is provided for information only and is not investment advice.',
  },
  { type: 'title', value: 'Changes and amendments' },
  {
    type: 'paragraph',
    value:
      'We reserve the right to modify this Agreement or its policies relating to the Mobile Application and Services at any time. An updated version of this Agreement becomes effective immediately upon the posting of the revised Agreement unless otherwise specified.',
  },
  { type: 'title', value: 'Acceptance of these terms' },
  {
    type: 'paragraph',
    value:
      'You acknowledge that you have read this Agreement and agree to all its terms and conditions. By accessing and using the Mobile Application and Services you agree to be bound by this Agreement. If you do not agree to abide by its terms, you are not authorized to use the Mobile Application and Services.',
  },
  { type: 'title', value: 'Contacting us' },
  {
    type: 'paragraph',
    value: `If you would like to contact us to understand more about this Agreement or wish to contact us concerning any matter relating to it, you may send an e-mail to ${CONTACT_EMAIL}`,
  },
  { type: 'paragraph', value: 'This document was last updated on December 1, 2026' },
];
