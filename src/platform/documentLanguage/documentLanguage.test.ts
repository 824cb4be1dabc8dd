/*
 * Runs the document language contract against the in-memory fake.
 */
import { FakeDocumentLanguage } from './index';
import { documentLanguageContract } from './documentLanguage.contract';

documentLanguageContract(() => new FakeDocumentLanguage());
