import { isOpenableRedirect, webLink, websiteLink, whatsappLink, withoutWebScheme } from '../links';

describe('payment page addresses', () => {
  const service = 'http://127.0.0.1:8787';
  test.each([
    ['https://pay.example.com/checkout/abc', true],
    ['HTTPS://Pay.Example.com/x', true],
    ['http://127.0.0.1:8787/checkout/abc', true],
    ['HTTP://127.0.0.1:8787/checkout/abc', true],
    // another port, another host or plain http elsewhere is not the service
    ['http://127.0.0.1:9999/checkout/abc', false],
    ['http://pay.example.com/checkout', false],
    ['http://127.0.0.1:8787@evil.example/checkout', false],
    ['http://127.0.0.1:8787\\@evil.example/', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    ['file:///data/x.html', false],
    ['https:///no-host', false],
    ['/checkout/abc', false],
    ['https://pay.example.com/a b', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j may be opened: %s', (url, expected) => {
    expect(isOpenableRedirect(url, service)).toBe(expected);
  });

  it('takes the service origin from its base address, path and all', () => {
    expect(isOpenableRedirect('http://localhost:3000/checkout/1', 'http://localhost:3000/')).toBe(true);
    expect(isOpenableRedirect('http://localhost:3000/checkout/1', 'not an address')).toBe(false);
  });
});

describe('company website', () => {
  test.each([
    ['https://brenmoor.co.ke', 'https://brenmoor.co.ke', 'brenmoor.co.ke'],
    ['http://brenmoor.co.ke/about', 'http://brenmoor.co.ke/about', 'brenmoor.co.ke/about'],
    ['brenmoor.co.ke', 'https://brenmoor.co.ke', 'brenmoor.co.ke'],
    ['www.brenmoor.co.ke:8080/x', 'https://www.brenmoor.co.ke:8080/x', 'www.brenmoor.co.ke:8080/x'],
    ['  brenmoor.co.ke  ', 'https://brenmoor.co.ke', '  brenmoor.co.ke  '],
    ['javascript:alert(1)', null, 'javascript:alert(1)'],
    ['mailto:a@b.ke', null, 'mailto:a@b.ke'],
    ['https://', null, ''],
    ['', null, ''],
    // the scheme comes off only at the very start
    ['see https://x.ke', null, 'see https://x.ke'],
  ])('%j opens %j and shows %j', (value, opens, shown) => {
    expect(websiteLink(value)).toBe(opens);
    expect(withoutWebScheme(value)).toBe(shown);
  });
});

test.each([
  ['+254 711-000 000', 'https://wa.me/254711000000'],
  ['254711000000', 'https://wa.me/254711000000'],
  ['n/a', null],
])('WhatsApp %j opens %j', (value, link) => {
  expect(whatsappLink(value)).toBe(link);
});

describe('advert addresses', () => {
  test.each([
    ['https://ads.example/offer?id=1', 'https://ads.example/offer?id=1'],
    ['HTTP://ads.example/x', 'HTTP://ads.example/x'],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['whatsapp://send?phone=1', null],
    ['file:///sdcard/x.html', null],
    ['https:///no-host', null],
    ['ads.example/offer', null],
    ['https://ads.example/a b', null],
    ['', null],
    [undefined, null],
  ])('%j opens as %j', (value, expected) => {
    expect(webLink(value)).toBe(expected);
  });
});
