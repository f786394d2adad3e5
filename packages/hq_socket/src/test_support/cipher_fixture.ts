// Run before every unit test file (vitest `setupFiles`): the tests' own quote cipher, so that no test
// depends on a deployment's key and every default-keyed call has one to use.
import { CipherConfig, QuoteCipherSettings } from '../quotePacker/quote_cipher_settings';

export const TEST_CIPHER_KEY_TEXT = 'unit-tests-key16';
export const TEST_CIPHER_IV_TEXT = 'tests-iv';

export const testCipher = CipherConfig.fromText(TEST_CIPHER_KEY_TEXT, TEST_CIPHER_IV_TEXT);

QuoteCipherSettings.configure(testCipher);
