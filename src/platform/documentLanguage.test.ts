/*
 * Runs the document language contract against the fake, with a new instance per case.
 */
import { FakeDocumentLanguage } from './documentLanguage';
import { documentLanguageContract } from './documentLanguage.contract';

documentLanguageContract(() => new FakeDocumentLanguage());
