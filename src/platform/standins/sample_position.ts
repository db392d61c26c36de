import type { LocationReport } from '../location';

/**
 * The fix the location stand-in gives by itself: a street in Hangzhou's Binjiang district, a few hundred
 * metres from the fixture's sample project "滨江花园项目".
 */
export const SAMPLE_POSITION: LocationReport = {
  latitude: 30.2101,
  longitude: 120.2123,
  address: '浙江省杭州市滨江区江南大道 1300 号',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '滨江区',
  street: '江南大道',
  streetNumber: '1300 号',
  cityCode: '0571',
  adCode: '330108',
};

/** How long the stand-in takes for a fix, as a phone's first fix takes a moment. */
export const SAMPLE_FIX_DELAY_MS = 400;
