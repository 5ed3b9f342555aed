import { UrlLauncher } from './url_launcher';

describe('UrlLauncher', () => {
  it.each([
    ['tel:400-000-0000', true],
    ['tel:+86 10 1234 5678', true],
    ['tel:(010)12345678,123#', true],
    ['TEL:10086', true],
    ['tel:', false],
    ['tel:   ', false],
    ['tel:()-', false],
    ['tel:请联系客服', false],
    ['tel:123<script>', false],
    ['https://m.cloudstage.example/', false],
    ['javascript:alert(1)', false],
  ])('%s can be launched: %s', async (url, can) => {
    expect(await UrlLauncher.canLaunch(url)).toBe(can);
  });

  it('a dialable link is followed as a tap on it, without its blanks; any other link is not', async () => {
    const hrefs: string[] = [];
    const onClick = (e: MouseEvent) => {
      hrefs.push((e.target as HTMLAnchorElement).href);
      e.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      expect(await UrlLauncher.launch('tel:+86 400 000 0000')).toBe(true);
      expect(await UrlLauncher.launch('tel:10086,1#')).toBe(true);
      expect(await UrlLauncher.launch('tel:')).toBe(false);
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(hrefs).toEqual(['tel:+864000000000', 'tel:10086,1%23']);
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0);
  });
});
