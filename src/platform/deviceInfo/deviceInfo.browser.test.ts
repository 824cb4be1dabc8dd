import { NON_ANDROID_SDK_LEVEL } from './index';
import { BrowserDeviceInfo } from './deviceInfo.browser';
import { deviceInfoContract } from './deviceInfo.contract';

// Headless desktop Chromium is not Android: the port answers the level that starts ads.
deviceInfoContract(() => new BrowserDeviceInfo(), NON_ANDROID_SDK_LEVEL);
