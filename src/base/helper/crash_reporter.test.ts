import { scrubSecrets } from './crash_reporter';

describe('scrubSecrets', () => {
  it.each([
    ['a query', '/app/x.vpage?a=1&token=T0k&sig=5f3a&b=2', '/app/x.vpage?a=1&token=***&sig=***&b=2'],
    ['a log dump', '{token: T0k, sig: 5f3a}', '{token: ***, sig: ***}'],
    ['JSON', '{"token":"T0k","n":1,"sig" : "5f3a"}', '{"token":"***","n":1,"sig" : "***"}'],
    ['JSON inside a JSON text', '{"m":"{\\"token\\":\\"T0k\\",\\"x\\":1}"}', '{"m":"{\\"token\\":\\"***\\",\\"x\\":1}"}'],
    ['an encoded query', 'u=%2Fapp%3Ftoken%3DT0k%26sig%3D5f3a%26b%3D2', 'u=%2Fapp%3Ftoken%3D***%26sig%3D***%26b%3D2'],
    ['an encoded query encoded again', 'u=%252Fapp%253Ftoken%253DT0k%2526b%253D2', 'u=%252Fapp%253Ftoken%253D***%2526b%253D2'],
    ['encoded JSON', 'd=%7B%22token%22%3A%22T0k%22%2C%22sig%22%3A%225f3a%22%7D', 'd=%7B%22token%22%3A%22***%22%2C%22sig%22%3A%22***%22%7D'],
    ['upper case and a quoted key', "TOKEN='T0k'", "TOKEN='***'"],
    ['a value the crash-report client has filtered already', 'a.vpage?token=[Filtered]&os=android', 'a.vpage?token=***&os=android'],
  ])('masks the values in %s', (_name, text, masked) => {
    expect(scrubSecrets(text)).toBe(masked);
  });

  it.each([
    ['other keys that hold the words', 'tokenType=bearer&mytoken=a&signal=b&sig_v=2'],
    ['the words as plain text', 'token expired, sign again'],
  ])('leaves %s alone', (_name, text) => {
    expect(scrubSecrets(text)).toBe(text);
  });
});
