import { splashTiming } from '../../src/pages/splash/splash_logic';
import { pageRouteTiming } from '../../src/widgets/common/custom_page_route';
import { QUICK_SPLASH_KEY } from './test_keys';

// A test that is not about the splash starts past its picture's wait and the next page's slide.
if (localStorage.getItem(QUICK_SPLASH_KEY) !== null) {
  splashTiming.pictureWaitMs = 0;
  pageRouteTiming.openingMs = 0;
}
