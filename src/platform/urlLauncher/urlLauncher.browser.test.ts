import { BrowserUrlLauncher } from './urlLauncher.browser';
import { urlLauncherContract } from './urlLauncher.contract';

// The real window.open is never reached: the contract only checks addresses that are refused
// and asks whether the allowed ones could be opened.
urlLauncherContract(() => new BrowserUrlLauncher());
