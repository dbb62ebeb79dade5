// Whether the user has agreed to the privacy terms in this run. Until then
// nothing may read device state on its own (the REST client does not consult
// the network state, for one). Set by the privacy-consent holder.
let collectionAllowed = false;

export function setPrivacyCollectionAllowed(allowed: boolean): void {
  collectionAllowed = allowed;
}

export function isPrivacyCollectionAllowed(): boolean {
  return collectionAllowed;
}
