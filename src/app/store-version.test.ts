/*
 * Feeds literal replies, versions and addresses straight into the store-version functions, so no
 * request is made and no case depends on another. The reply table runs the whole decision, from
 * status through JSON decoding and the type flag to the numeric comparison, always against
 * installed version 1.0.4. The remaining tests take the parsing, comparison, identifier and
 * address rules one at a time.
 */
import { decideStoreVersion, isNewerVersion, lookupAddressAllowed, parseVersion, storeIdFor } from './store-version';

/**
 * A string body passes through unquoted, so the HTML case really fails in `JSON.parse`;
 * stringified, it would decode to a string and end at the "no record" branch instead.
 */
const reply = (body: unknown, status = 200) => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('the store-version check', () => {
  it.each([
    ['a newer store version', reply({ type: true, version: '1.0.5' }), true],
    ['a newer minor version', reply({ type: true, version: '1.1' }), true],
    ['a newer major version, compared as numbers', reply({ type: true, version: '10.0.0' }), true],
    ['the installed version', reply({ type: true, version: '1.0.4' }), false],
    ['the installed version written longer', reply({ type: true, version: '1.0.4.0' }), false],
    ['an older store version', reply({ type: true, version: '1.0.3' }), false],
    ['an older store version with a larger last part', reply({ type: true, version: '0.9.9' }), false],
    ['type false', reply({ type: false, version: '9.9.9' }), false],
    ['type 0', reply({ type: 0, version: '9.9.9' }), false],
    ['type ""', reply({ type: '', version: '9.9.9' }), false],
    ['type "0"', reply({ type: '0', version: '9.9.9' }), false],
    ['no version at all', reply({ type: true }), false],
    ['a version that is no version', reply({ type: true, version: 'latest' }), false],
    ['a reply that is not JSON', reply('<html>busy</html>'), false],
    ['a reply that is no record', reply([1, 2]), false],
    ['an error status', reply({ type: true, version: '2.0.0' }, 503), false],
  ])('%s: update required is %s', (_case, answer, update) => {
    // The rows with a falsy type carry 9.9.9, so ignoring the flag would turn them into updates
    // and fail here.
    expect(decideStoreVersion(answer, '1.0.4').update).toBe(update);
  });

  it('reads dotted versions and compares them part by part', () => {
    expect(parseVersion('v2.10')).toEqual([2, 10]);
    expect(parseVersion('1.0.4-beta')).toBeNull();
    // The first parts tie and 10 against 9 decides, so the longer list does not win.
    expect(isNewerVersion([1, 10], [1, 9, 9])).toBe(true);
    expect(isNewerVersion([1, 0], [1, 0, 0])).toBe(false);
  });

  it('looks up only a platform that has a store identifier', () => {
    const ids = { android: 'com.corvane.quillfern', ios: '' };
    expect(storeIdFor('android', ids)).toBe('com.corvane.quillfern');
    expect(storeIdFor('ios', ids)).toBeNull();
    expect(storeIdFor('web', ids)).toBeNull();
  });

  it.each([
    ['https://lookup.example.com/api/scrapeData/', true, true],
    ['http://lookup.example.com:2000/api/scrapeData/', true, false],
    ['http://lookup.example.com:2000/api/scrapeData/', false, true],
    ['http://127.0.0.1:2100/api/scrapeData/', true, true],
    ['ftp://lookup.example.com/', false, false],
    ['not an address', false, false],
  ])('asks %s in a production build (%s): %s', (address, production, allowed) => {
    expect(lookupAddressAllowed(address, production)).toBe(allowed);
  });
});
