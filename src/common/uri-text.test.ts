import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { uriReferenceFault } from './uri-grammar.ts';
import { normalUriText, parseUri } from './uri-text.ts';

describe('a text read as a URI reference', () => {
  it('is accepted for every form the grammar allows', () => {
    const valid = [
      // The references resolved against "http://a/b/c/d;p?q", normal and abnormal.
      ...['g:h', 'g', './g', 'g/', '/g', '//g', '?y', 'g?y', '#s', 'g#s', 'g?y#s', ';x', 'g;x', 'g;x?y#s'],
      ...['', '.', './', '..', '../', '../g', '../..', '../../', '../../g', '../../../g', '../../../../g'],
      ...['/./g', '/../g', 'g.', '.g', 'g..', '..g', './../g', './g/.', 'g/./h', 'g/../h', 'g;x=1/./y'],
      ...['g;x=1/../y', 'g?y/./x', 'g?y/../x', 'g#s/./x', 'g#s/../x', 'http://a/b/c/d;p?q'],
      // Examples of absolute URIs.
      'ftp://ftp.is.co.za/rfc/rfc1808.txt',
      'ldap://[2001:db8::7]/c=GB?objectClass?one',
      'mailto:John.Doe@example.com',
      'news:comp.infosystems.www.servers.unix',
      'tel:+1-816-555-1212',
      'telnet://192.0.2.16:80/',
      'urn:oasis:names:specification:docbook:dtd:xml:4.1.2',
      'foo://example.com:8042/over/there?name=ferret#nose',
      // Every form of IPv6 literal, and a future one.
      ...['http://[1:2:3:4:5:6:7:8]/', 'http://[::2:3:4:5:6:7:8]/', 'http://[1::3:4:5:6:7:8]/'],
      ...['http://[1:2::4:5:6:7:8]/', 'http://[1:2:3::5:6:7:8]/', 'http://[1:2:3:4::6:7:8]/'],
      ...['http://[1:2:3:4:5::7:8]/', 'http://[1:2:3:4:5:6::8]/', 'http://[1:2:3:4:5:6:7::]/'],
      ...['http://[::]/', 'http://[::1]:8080/', 'http://[FEDC:BA98::3210]/', 'http://[::ffff:192.0.2.1]/'],
      ...['http://[1:2:3:4:5:6:192.0.2.1]/', 'http://[v7.fe80::a+en1]/', 'http://[V1A.x]/'],
      // Each part at the edge of what it may hold.
      "http://us-er.~_:p!$&'()*+,;=%41@host/",
      "http://a/!$&'()*+,;=:@-._~%7e/%2F?/?:@!$&'()*+,;=#/?:@%20",
      'http://a:/',
      'HTTP+X.Y-Z://a/',
      '//',
      'http://a/b?#',
    ];
    const refused = valid.flatMap((text) => {
      const parsed = parseUri(text);
      return parsed.ok ? [] : [`${JSON.stringify(text)}: ${parsed.error}`];
    });
    assert.deepEqual(refused, []);
    // Within the grammar, but an http address needs a host.
    assert.equal(uriReferenceFault('http:g'), null);
    assert.equal(parseUri('http:g').ok, false);
  });

  it('is refused, saying why, for a text outside the grammar', () => {
    // [text, what the refusal says]
    const invalid: [string, RegExp][] = [
      ['a b', /^white space \(U\+0020\) at position 2 is not allowed/],
      ['exception: x', /^white space \(U\+0020\) at position 11/],
      ['http://host/a b.png', /^white space \(U\+0020\) at position 14/],
      [' http://a/', /^white space \(U\+0020\) at position 1/],
      ['http://a/\tb', /^white space \(U\+0009\)/],
      ['http://a/\n', /^white space \(U\+000A\)/],
      ['http://a/\u0000', /^the control character U\+0000/],
      ['http://a/caf\u00e9', /^"\u00e9" \(U\+00E9\) at position 13/],
      ['http://a/\u{1f600}', /^".." \(U\+1F600\) at position 10/],
      ...[...'"<>\\^`{|}'].map((character): [string, RegExp] => [
        `http://a/${character}`,
        new RegExp(`^"\\${character}" \\(U\\+00[0-9A-F]{2}\\) at position 10 is not allowed`),
      ]),
      ['%', /^the "%" at position 1 does not begin a percent-escape/],
      ['http://a/%4', /^the "%" at position 10 does not begin/],
      ['http://a/%zz', /^the "%" at position 10/],
      ['http://a/%41%G1', /^the "%" at position 13/],
      ['http://[::1/', /^the IP literal \[::1 has no closing "\]"/],
      ['http://[::1]x/', /^only ":" and a port may follow the IP literal \[::1\]/],
      ...['[1:2:3:4:5:6:7:8:9]', '[1:2:3:4:5:6:7]', '[12345::]', '[::1::2]', '[1:::2]', '[::256.0.0.1]'].map(
        (literal): [string, RegExp] => [`http://${literal}/`, /^the IP literal .* is neither an IPv6/],
      ),
      // "::" stands for one group or more, so eight groups beside it are too many.
      ...['[1:2:3:4:5:6:7:8::]', '[1:2::3:4:5:6:7:8]', '[1:2:3:4:5:6:7::8]', '[::1:2:3:4:5:6:7:8]'].map(
        (literal): [string, RegExp] => [`http://${literal}/`, /^the IP literal .* is neither an IPv6/],
      ),
      ...['[v.x]', '[vz.x]', '[v1.]', '[]', '[a.b.c.d]'].map((literal): [string, RegExp] => [
        `http://${literal}/`,
        /^the IP literal .* is neither/,
      ]),
      ['http://a]/', /^the host "a\]" holds "\]"/],
      ['http://a[b]/', /^the host "a\[b\]" holds "\["/],
      ['http://u@v@w/', /^the host "v@w" holds "@"/],
      ['http://u[1]@w/', /^the user information "u\[1\]" holds "\["/],
      ['http://a:8o/', /^the port "8o" is not a number/],
      ['http://a:-1/', /^the port "-1"/],
      ['http://a/[x]', /^the path "\/\[x\]" holds "\["/],
      ['http://a/?q[]=1', /^the query "q\[\]=1" holds "\["/],
      ['#a#b', /^the fragment "a#b" holds "#"/],
      ['1a:b', /^the scheme "1a" does not begin with a letter/],
      ['-a:b', /^the scheme "-a"/],
      [':x', /^a relative reference cannot begin with ":"/],
    ];
    for (const [text, says] of invalid) {
      const parsed = parseUri(text);
      assert.ok(!parsed.ok && says.test(parsed.error), `${JSON.stringify(text)}: ${JSON.stringify(parsed)}`);
    }
  });

  it('is written out again in its normal form', () => {
    for (const [text, normal] of [
      ['HTTP://Example.COM:80/a/./b/../c?q#f', 'http://example.com/a/c?q#f'],
      ['http://a/%7Euser/%41', 'http://a/~user/A'],
      ['http://[::1]:8080/', 'http://[::1]:8080/'],
      ['mailto:John.Doe@example.com', 'mailto:John.Doe@example.com'],
    ] as const) {
      const parsed = parseUri(text);
      assert.equal(parsed.ok ? normalUriText(parsed.uri) : parsed.error, normal, text);
    }
  });
});
