/**
 * Phones run the app's code compiled ahead (Hermes bytecode): there is nothing to get ready
 * before the trades tab first draws its cards (see trade-views-warmup.web.tsx).
 */
export function TradeViewsWarmup(_props: { readonly after: Promise<void> }): null {
  return null;
}
