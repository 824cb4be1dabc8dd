import { BrowserScreenOrientation } from './screenOrientation.browser';
import { screenOrientationContract } from './screenOrientation.contract';

// Headless desktop Chromium refuses orientation locks: the contract holds all the same.
screenOrientationContract(() => new BrowserScreenOrientation());
