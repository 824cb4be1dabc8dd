/*
 * Runs the shared HMAC contract against the real WebCrypto class.
 */
import { WebCrypto } from './crypto';
import { cryptoContract } from './crypto.contract';

cryptoContract(() => new WebCrypto());
