/*
 * Walks the module-wide flag through its start value and both settings; the first expectation
 * needs a module nobody has set yet.
 */
import { isPrivacyCollectionAllowed, setPrivacyCollectionAllowed } from './collection';

describe('data-collection flag', () => {
  it('starts disallowed and follows the last setting', () => {
    expect(isPrivacyCollectionAllowed()).toBe(false);
    setPrivacyCollectionAllowed(true);
    expect(isPrivacyCollectionAllowed()).toBe(true);
    setPrivacyCollectionAllowed(false);
    expect(isPrivacyCollectionAllowed()).toBe(false);
  });
});
