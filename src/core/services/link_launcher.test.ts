import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isAllowedLink, LinkLauncher, linkLauncher, mapWebAddresses, type LaunchMode, type LinkPort } from './link_launcher';

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(async () => ({ value: true })), openUrl: vi.fn(async () => ({ completed: true })) },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

const mapHosts = new Set(['www.google.com', 'waze.com']);

function recordingPort(overrides: Partial<LinkPort> = {}) {
  const opened: Array<[string, LaunchMode]> = [];
  const asked: string[] = [];
  const port: LinkPort = {
    canOpen: async (url) => {
      asked.push(url);
      return true;
    },
    open: async (url, mode) => {
      opened.push([url, mode]);
      return true;
    },
    ...overrides,
  };
  return { port, opened, asked };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('isAllowedLink', () => {
  it.each([
    ['a phone number', 'tel:+15550134'],
    ['Google Maps directions', 'https://www.google.com/maps/dir/?api=1&origin=1.0,2.0&destination=3.5,4.5&waypoints=1.5,2.5|3.5,4.5'],
    ['the Waze link', 'https://waze.com/ul?ll=1.5,2.5&navigate=yes'],
    ['a known host in capitals', 'https://WWW.GOOGLE.COM/maps/search/?api=1&query=1.0,2.0'],
    ['the geo scheme', 'geo:1.5,2.5'],
    ['the Waze app scheme', 'waze://?ll=1.5,2.5&navigate=yes'],
    ['the navigation scheme', 'google.navigation:q=1.5,2.5'],
  ])('opens %s', (_name, link) => {
    expect(isAllowedLink(link, mapHosts)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['tel without a number', 'tel:'],
    ['script behind tel', 'tel:javascript:alert(1)'],
    ['tel with letters', 'tel:+1555CALLNOW'],
    ['tel with dialler codes', 'tel:*21*5550134#'],
    ['tel with separators', 'tel:0044 (20) 7946-0000'],
    ['plain http to a known host', 'http://www.google.com/maps'],
    ['https to an unknown host', 'https://maps.example.net/dir'],
    ['a known host as a prefix of another', 'https://www.google.com.example.net/maps'],
    ['user information before a known host', 'https://someone:secret@www.google.com/maps'],
    ['a known host on another port', 'https://www.google.com:8443/maps'],
    ['javascript', 'javascript:alert(1)'],
    ['an Android intent', 'intent://maps#Intent;scheme=https;end'],
    ['a local file', 'file:///etc/passwd'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['no scheme', 'www.google.com/maps'],
  ])('refuses %s', (_name, link) => {
    expect(isAllowedLink(link, mapHosts)).toBe(false);
  });
});

describe('plain http to this machine', () => {
  it.each([
    ['localhost with a port', 'http://localhost:8787/sandbox/checkout?amount=1.0', true],
    ['127.0.0.1 with a port', 'http://127.0.0.1:8787/sandbox/checkout', true],
    ['[::1] with a port', 'http://[::1]:9000/pay', true],
    ['another host', 'http://pay.example.com:8787/checkout', false],
    ['a host that starts like loopback', 'http://127.0.0.1.example.com/pay', false],
    ['user information before loopback', 'http://someone@127.0.0.1:8787/pay', false],
  ])('%s: opens only where the build allows loopback http', (_name, link, whereAllowed) => {
    expect(isAllowedLink(link, mapHosts, true)).toBe(whereAllowed);
    expect(isAllowedLink(link, mapHosts, false)).toBe(false);
  });
});

describe('LinkLauncher', () => {
  it('knows the map services from the start and takes further hosts', () => {
    const launcher = new LinkLauncher();
    expect([...launcher.knownHosts]).toEqual([new URL(mapWebAddresses.googleMaps).hostname, new URL(mapWebAddresses.waze).hostname]);
    expect(launcher.isAllowed('https://pay.example.com/checkout')).toBe(false);
    launcher.allowHosts(' Pay.Example.com ', '');
    expect(launcher.isAllowed('https://pay.example.com/checkout')).toBe(true);
  });

  it('never hands a refused link to the platform', async () => {
    const launcher = new LinkLauncher();
    const { port, opened, asked } = recordingPort();
    launcher.use(port);

    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('https://evil.example.net/', 'externalApplication')).toBe(false);
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('passes an allowed link on with its mode and reports what the platform says', async () => {
    const launcher = new LinkLauncher();
    const { port, opened } = recordingPort({ canOpen: async () => false });
    launcher.use(port);
    const link = `${mapWebAddresses.waze}ul?ll=1.5,2.5&navigate=yes`;

    expect(await launcher.canLaunch(link)).toBe(false);
    expect(await launcher.launch(link)).toBe(true);
    expect(await launcher.launch('tel:+15550134', 'externalApplication')).toBe(true);
    expect(opened).toEqual([
      [link, 'platformDefault'],
      ['tel:+15550134', 'externalApplication'],
    ]);
  });

  it('turns a platform error into "not opened"', async () => {
    const launcher = new LinkLauncher();
    launcher.use({
      canOpen: async () => {
        throw new Error('no activity');
      },
      open: async () => {
        throw new Error('no activity');
      },
    });
    expect(await launcher.canLaunch('tel:+15550134')).toBe(false);
    expect(await launcher.launch('tel:+15550134')).toBe(false);
  });
});

describe('platform ports', () => {
  const link = `${mapWebAddresses.googleMaps}maps/search/?api=1&query=1.0,2.0`;

  it('opens a new browsing context without a handle back to the app in the browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    linkLauncher.use(null);

    expect(await linkLauncher.canLaunch(link)).toBe(true);
    expect(await linkLauncher.launch(link, 'externalApplication')).toBe(true);
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('asks the app launcher on the phone, and uses the in-app browser only when asked to', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const open = vi.spyOn(window, 'open');
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValueOnce({ value: false });
    linkLauncher.use(null);

    expect(await linkLauncher.canLaunch(link)).toBe(false);
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: link });
    expect(await linkLauncher.launch(link, 'externalApplication')).toBe(true);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: link });
    expect(await linkLauncher.launch(link, 'inAppBrowserView')).toBe(true);
    expect(Browser.open).toHaveBeenCalledWith({ url: link });
    expect(AppLauncher.openUrl).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});
