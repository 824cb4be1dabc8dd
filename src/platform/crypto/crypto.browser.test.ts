/*
 * Holds WebCrypto to the same HMAC contract as the other suites.
 */
import { WebCrypto } from './index';
import { cryptoContract } from './crypto.contract';

cryptoContract(() => new WebCrypto());
