import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { FontTier } from '@/utils/font-scale';

const FontTierContext = createContext<FontTier>('body');

/** Marks a region whose text follows the font level only partly ("overlay") or not at all ("locked"). */
export function FontTierScope({ tier, children }: { tier?: FontTier; children: ReactNode }) {
  return <FontTierContext.Provider value={tier ?? 'body'}>{children}</FontTierContext.Provider>;
}

/** The tier of the innermost enclosing scope; "body" outside any. */
export function useFontTier(): FontTier {
  return useContext(FontTierContext);
}
