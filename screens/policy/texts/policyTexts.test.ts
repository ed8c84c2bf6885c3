/*
 * Guards the three policy strings against accidental damage: stray line breaks, lost or reordered
 * sections, missing key statements. sectionOrder does the order check for the two long texts,
 * after each test has cut away the table of contents, which names the same headings.
 */
import { privacyPolicy } from './privacyPolicy';
import { termsOfUse } from './termsOfUse';
import { userContentPolicy } from './userContentPolicy';

/** Where each heading starts, searching only after the one before; -1 marks one missing or out of order. */
function sectionOrder(text: string, headings: string[]): number[] {
  // For the text 'A B', the headings A, B give 0 and 2. B, A give 2 and -1, because the search for
  // A starts at 3.
  let from = 0;
  return headings.map((h) => {
    const at = text.indexOf(h, from);
    // A miss leaves the start where it was, so one absent heading does not turn the ones after it
    // into misses too.
    from = at < 0 ? from : at + h.length;
    return at;
  });
}

describe('policy texts', () => {
  it.each([
    ['terms of use', termsOfUse],
    ['privacy notice', privacyPolicy],
    ['content sharing policy', userContentPolicy],
  ])('the %s is one paragraph of running text', (_, text) => {
    // PolicyPage puts the string into a single Text, where a line break would show.
    expect(text).not.toMatch(/[\n\r]/);
    expect(text).toContain('Lumora');
    expect(text.trim()).toBe(text);
  });

  it('the terms run through their seventeen sections after the contents and end with image ownership', () => {
    // The first match is the entry in the contents. Starting one character later breaks its "17.",
    // so the search has to find the heading in the body.
    const body = termsOfUse.slice(termsOfUse.indexOf('17. MISCELLANEOUS.') + 1);
    const headings = ['THE APPLICATION', 'SCOPE OF LICENSE', 'TECHNICAL REQUIREMENTS', 'MAINTENANCE AND SUPPORT', 'USE OF DATA',
      'USER-GENERATED CONTRIBUTIONS', 'CONTRIBUTION LICENSE', 'LIABILITY', 'WARRANTY', 'PRODUCT CLAIMS', 'LEGAL COMPLIANCE',
      'CONTACT INFORMATION', 'TERMINATION', 'THIRD-PARTY TERMS OF AGREEMENTS AND BENEFICIARY', 'INTELLECTUAL PROPERTY RIGHTS',
      'APPLICABLE LAW', 'MISCELLANEOUS'].map((h, i) => `${i + 1}. ${h}.`);
    expect(sectionOrder(body, headings)).not.toContain(-1);
    expect(termsOfUse).toMatch(/Users own all images that they generate .* Lumora is not responsible for what users do with the images they generate\.$/);
    expect(termsOfUse).toMatch(/^END USER LICENSE AGREEMENT\. Last updated /);
  });

  it('the privacy notice opens with the under-age statement and runs through fifteen sections', () => {
    const preamble = privacyPolicy.slice(0, privacyPolicy.indexOf('SUMMARY OF KEY POINTS'));
    expect(preamble).toContain('Last updated');
    expect(preamble).toContain('may not be used to generate explicit content of anyone under the age of majority');
    expect(preamble).toContain('should not be distributed');
    // Starts inside the last contents entry, so the listed headings lie behind the search. A
    // shortened heading such as '3. WHAT LEGAL BASES' is enough, since indexOf matches part of a
    // line.
    const body = privacyPolicy.slice(privacyPolicy.indexOf('DELETE THE DATA WE COLLECT FROM YOU?') + 1);
    const headings = ['WHAT INFORMATION DO WE COLLECT?', 'HOW DO WE PROCESS YOUR INFORMATION?', 'WHAT LEGAL BASES', 'WHEN AND WITH WHOM',
      'WHAT IS OUR STANCE ON THIRD-PARTY WEBSITES?', 'HOW DO WE HANDLE YOUR SOCIAL LOGINS?', 'HOW LONG DO WE KEEP YOUR INFORMATION?',
      'HOW DO WE KEEP YOUR INFORMATION SAFE?', 'DO WE COLLECT INFORMATION FROM MINORS?', 'WHAT ARE YOUR PRIVACY RIGHTS?',
      'CONTROLS FOR DO-NOT-TRACK FEATURES', 'DO CALIFORNIA RESIDENTS HAVE SPECIFIC PRIVACY RIGHTS?', 'DO WE MAKE UPDATES TO THIS NOTICE?',
      'HOW CAN YOU CONTACT US ABOUT THIS NOTICE?', 'HOW CAN YOU REVIEW, UPDATE, OR DELETE THE DATA WE COLLECT FROM YOU?'].map((h, i) => `${i + 1}. ${h}`);
    expect(sectionOrder(body, headings)).not.toContain(-1);
  });

  it('the content sharing policy states the rules users must know', () => {
    // Presence alone counts here, not order; capitals must match.
    for (const rule of ['pornography of any kind', 'sexual content involving children', 'All content shared', 'removed at once',
      'notified', 'suspended or terminated', 'report']) {
      expect(userContentPolicy).toContain(rule);
    }
  });
});
