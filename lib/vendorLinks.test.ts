// Modules are loaded afresh per set of build settings, which needs require().
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';

type Links = typeof import('./vendorLinks');

const config = Constants.expoConfig as { extra?: Record<string, unknown> };
const savedExtra = config.extra;
// The config object is shared by the cases here, so the extras it held at load time are put back
// at the end.
afterAll(() => {
  config.extra = savedExtra;
});

/**
 * Sets the extras before requiring the module, and requires it in a registry of its own, so that
 * no module loaded for an earlier case answers with earlier settings.
 */
function linksWith(extra: Record<string, unknown>): Links {
  config.extra = extra;
  let links!: Links;
  jest.isolateModules(() => {
    links = require('./vendorLinks');
  });
  return links;
}

describe('vendor links', () => {
  it('builds each address from its setting', () => {
    const links = linksWith({
      HELP_SITE_HOST: ' help.ruvano.test ',
      SUPPORT_EMAIL_ADDRESS: 'support@ruvano.test',
      CONTACT_EMAIL_ADDRESS: 'hello@ruvano.test',
      WEBSITE_URL: 'https://www.ruvano.test/',
    });
    expect(links.helpCenterUrl()).toBe('https://help.ruvano.test/contact');
    expect(links.supportMailUrl()).toBe('mailto:support@ruvano.test?subject=Ruvano%20Support');
    expect(links.feedbackMailUrl()).toBe('mailto:hello@ruvano.test?subject=Ruvano%20Feedback');
    // The setting ends in "/", which is stripped before the path is added; otherwise the address
    // would hold "//legal".
    expect(links.legalPoliciesUrl()).toBe('https://www.ruvano.test/legal');
    expect(links.accountDeletionPageUrl()).toBe('https://www.ruvano.test/ruvano/account-deletion');
  });

  // The javascript: text parses as a URL, so the protocol check turns it down, not the catch. The
  // other settings are missing in both rows.
  it.each([
    ['missing', {}],
    ['not a web address', { WEBSITE_URL: 'javascript:alert(1)' }],
  ])('gives no address when the setting is %s', (_case, extra) => {
    const links = linksWith(extra);
    expect(links.helpCenterUrl()).toBeNull();
    expect(links.supportMailUrl()).toBeNull();
    expect(links.feedbackMailUrl()).toBeNull();
    expect(links.legalPoliciesUrl()).toBeNull();
    expect(links.accountDeletionPageUrl()).toBeNull();
  });
});
