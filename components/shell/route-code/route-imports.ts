/** On the phones every screen's code is in the app bundle: nothing to fetch ahead. */
export const ROUTE_IMPORTS: Readonly<Record<string, () => Promise<unknown>>> = {};
