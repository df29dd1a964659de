/*
 * Tests the phone's ad service together with the host component that draws its banners, with the
 * SDK replaced by a mock. The path followed is a banner's whole life: created, loaded out of
 * sight, shown at the bottom, disposed. The mock records the props of each banner it renders, and
 * the tests call the callbacks among them to play the SDK's part.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AdPlatform, AdSize } from '@/models/ad';

import { AdBannerHost } from '../ad_banner_host.native';
import { AdEvent, type TargetingInfo } from '../ads_service';
import { bannerRegistry } from '../banner_registry';
import { createGoogleMobileAdsService } from '../google_mobile_ads_service.native';

// The SDK's native module does not exist under Jest: its banner becomes a text, its calls are recorded.
const mockSdk = { initialize: jest.fn(async () => []), setRequestConfiguration: jest.fn(async () => {}) };
/**
 * Jest moves jest.mock above the imports and lets its factory use outside variables only if their
 * names begin with "mock", so the prefix has to stay.
 */
const mockBannerProps: Record<string, any>[] = [];
jest.mock('react-native-google-mobile-ads', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // A function, so mockSdk is looked up when the service calls it. The factory itself can run
    // before that constant has its value.
    default: () => mockSdk,
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    BannerAd: (props: Record<string, any>) => {
      mockBannerProps.push(props);
      return <MockText>{`banner ${props.unitId}`}</MockText>;
    },
  };
});

const targeting: TargetingInfo = { keywords: ['Beer'], childDirected: false, testDevices: ['yadda'] };

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockBannerProps.length = 0;
});

afterEach(() => {
  // The registry is shared by the whole module, so a banner left mounted would turn up in the next
  // test's host.
  for (const banner of bannerRegistry.current) bannerRegistry.unmount(banner.key);
});

describe('Google Mobile Ads adapter', () => {
  it('starts the SDK and reports the phone platform', async () => {
    const service = createGoogleMobileAdsService();
    // React Native's Jest setup reports iOS unless told otherwise.
    expect(service.platform).toBe(AdPlatform.ios);
    expect(await service.initialize('ca-app-pub-0000000000000000~0000000000')).toBe(true);
    expect(mockSdk.initialize).toHaveBeenCalled();
  });

  it('mounts a loading banner out of sight, shows it at the bottom, and passes on its events', async () => {
    const service = createGoogleMobileAdsService();
    const events: AdEvent[] = [];
    const banner = service.createBanner({
      adUnitId: 'ca-app-pub-0000000000000000/1111111111',
      size: AdSize.smartBanner,
      targetingInfo: targeting,
      listener: (event) => events.push(event),
    });
    render(
      <>
        <Text>page</Text>
        <AdBannerHost />
      </>,
    );
    // Creating a banner draws nothing; it takes load() to bring it into the host.
    expect(screen.queryByText(/^banner/)).toBeNull();

    await act(() => banner.load());
    expect(mockSdk.setRequestConfiguration).toHaveBeenCalledWith({
      tagForChildDirectedTreatment: false,
      testDeviceIdentifiers: ['yadda'],
    });
    expect(screen.getByTestId('ad-banner-loading')).toHaveTextContent(
      'banner ca-app-pub-0000000000000000/1111111111',
    );
    // Hidden by opacity rather than left out, since the SDK's banner has to be mounted to load its
    // ad.
    expect(screen.getByTestId('ad-banner-loading').props.style).toMatchObject({ opacity: 0 });
    expect(mockBannerProps.at(-1)).toMatchObject({ requestOptions: { keywords: ['Beer'] } });

    // The last recorded props belong to the latest render, so these are the callbacks currently in
    // force.
    act(() => mockBannerProps.at(-1)!.onAdLoaded({ width: 320, height: 50 }));
    act(() => mockBannerProps.at(-1)!.onAdFailedToLoad(new Error('no fill')));
    expect(events).toEqual([AdEvent.loaded, AdEvent.failedToLoad]);

    await act(() => banner.show());
    const shown = screen.getByTestId('ad-banner-shown');
    expect(shown.props.style).toMatchObject({ position: 'absolute', bottom: 0 });
    expect(shown.props.style.opacity).toBeUndefined();

    await act(() => banner.dispose());
    expect(screen.queryByText(/^banner/)).toBeNull();
    // A disposed banner answers false when asked to show, and does not throw.
    expect(await banner.show()).toBe(false);
  });

  it('reports a banner without a unit id as failed instead of asking the SDK', async () => {
    const service = createGoogleMobileAdsService();
    const events: AdEvent[] = [];
    const banner = service.createBanner({
      adUnitId: '',
      size: AdSize.smartBanner,
      targetingInfo: targeting,
      listener: (event) => events.push(event),
    });
    render(<AdBannerHost />);
    await act(async () => {
      await banner.load();
      // The failure may be reported after load() has resolved, so the test waits a moment before
      // looking at the events.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(events).toEqual([AdEvent.failedToLoad]);
    expect(mockBannerProps).toHaveLength(0);
  });
});
